// The screens a signed-out player sees: welcome, registration, sign-in, the
// two-step code and the password reset.
import { el } from "../platform/dom";
import { forgot, login, loginFields, needsTwoStep, register } from "./actions";
import { icon } from "./icons";
import { button, codeField, errLine, field, grad, group, hero, iso, row, sending, val } from "./parts";
import type { Builder, Kit } from "./sheet";

const EXAMPLE_EMAIL = "you@example.com";

/** The fine print under registration and sign-in, with the privacy page. */
function fine(k: Kit): HTMLElement {
  // The page opens in a new tab, so the app under the sheet stays loaded, and the rel value keeps
  // that tab from reaching this page through window.opener or seeing its address as referrer.
  const link = el("a", { text: "Privacy", attrs: { href: k.a.loadBase + "/privacy", target: "_blank", rel: "noopener noreferrer" } });
  return el("p", "qnk-fine", "One Quindle Account works across all Quindle apps. Your data is stored securely and you can export or delete it at any time. ", link);
}

/**
 * Registration and sign-in start it empty, while the reset screen passes the address to prefill.
 * The name "email" is what val looks up when a form is sent.
 */
const emailField = (value = "") => field("Email", "email", "email", EXAMPLE_EMAIL, value, "email");

/**
 * With no left label the sheet disables its back button here. Close needs no onRight, because the
 * sheet falls back to its own close.
 */
const welcome: Builder = (k) => {
  const name = k.a.cfg.name;
  const feature = (i: "cloud" | "phone" | "clock" | "lock", colour: string, text: string) => row(i, colour, text);
  return {
    right: "Close",
    body: [
      hero(icon("person", 44), grad(k.a.cfg.accent)),
      el("h1", { cls: "qnk-h1", text: "Quindle Account" }),
      el("p", "qnk-sub", "Back up your ", iso(name), " data, keep it in sync across your phones and pick up right where you left off."),
      group(
        feature("cloud", "#30d158", "Automatic cloud backup"),
        feature("phone", "#0a84ff", "Sync across devices"),
        feature("clock", "#ff9f0a", "Restore earlier versions"),
        feature("lock", "#5e5ce6", "Private: export or delete anytime"),
      ),
      button("Create Account", "", () => k.show("register")),
      button("Sign In", "ghost", () => k.show("login")),
      el("p", "qnk-fine", "Accounts are optional. ", iso(name), " works fully without one."),
    ],
  };
};

const registerView: Builder = (k) => {
  // The press handler is empty because the real work is wired in bind, where sending gets this
  // button together with the body that holds the fields.
  const send = button("Create Account", "", () => {});
  return {
    left: "‹ Back",
    title: "Create Account",
    focus: true,
    body: [
      group(
        field("Name", "name", "text", "Your name", "", "name"),
        emailField(),
        field("Password", "password", "password", "At least 8 characters", "", "new-password"),
      ),
      errLine(),
      send,
      fine(k),
    ],
    // The fields are read inside the callback, so each attempt sends what is typed at that moment
    // and not what stood there when the screen was bound.
    bind: (body) => sending(body, send, "Creating…", () => register(k.a, val(body, "name"), val(body, "email"), val(body, "password"))),
  };
};

const loginView: Builder = (k) => {
  const send = button("Sign In", "", () => {});
  // Stays null until bind hands over the placed body. The Forgot button is built before that, so
  // its handler reads this variable at the press.
  let body: HTMLElement | null = null;
  const reset = button("Forgot password?", "ghost", () => k.show("forgot", { email: body ? val(body, "email") : "" }));
  return {
    left: "‹ Back",
    title: "Sign In",
    focus: true,
    body: [group(emailField(), field("Password", "password", "password", "Required", "", "current-password")), errLine(), send, reset, fine(k)],
    bind: (b) => {
      body = b;
      // Holds what the latest attempt sent, so that the error handler below can pass the same
      // fields on to the code screen.
      let fields: Record<string, unknown> = {};
      sending(
        b,
        send,
        "Signing in…",
        () => {
          // Assigned before the request starts: when login rejects for a missing code, the fields
          // are already there for the next screen.
          fields = loginFields(k.a, val(b, "email"), val(b, "password"));
          return login(k.a, fields);
        },
        (e) => {
          // False leaves a wrong password and other failures to sending; true tells it that the
          // error has been dealt with.
          if (!needsTwoStep(e)) return false;
          // This puts the code screen on top of sign-in in the stack. Going back builds the
          // sign-in screen anew, with both fields empty.
          k.show("twofa", fields);
          return true;
        },
      );
    },
  };
};

/** The fields a two-step retry sends again: only those a sign-in sends. */
function savedFields(data: Record<string, unknown>): Record<string, unknown> {
  // Copies by name, so a stray key in the screen's data never reaches the request, and a key that
  // is absent stays absent instead of becoming undefined.
  const out: Record<string, unknown> = {};
  for (const f of ["email", "password", "app", "device", "client"]) if (f in data) out[f] = data[f];
  return out;
}

const twofa: Builder = (k, data) => {
  const send = button("Verify", "", () => {});
  const fields = savedFields(data);
  return {
    left: "‹ Back",
    title: "Two-Step Verification",
    focus: true,
    body: [
      hero(icon("shield", 40), grad("#30d158")),
      el("p", { cls: "qnk-sub", text: "Enter the 6-digit code from your authenticator app, or one of your backup codes." }),
      group(codeField()),
      errLine(),
      send,
    ],
    // The code travels as a separate argument beside the saved fields, so a mistyped code can be
    // corrected and sent again without going back for the password.
    bind: (body) => sending(body, send, "Verifying…", () => login(k.a, fields, val(body, "code"))),
  };
};

const forgotView: Builder = (k, data) => {
  const send = button("Send Reset Link", "", () => {});
  // The data is untyped and may be empty, as when the screen is opened without an address;
  // anything but text gives an empty field.
  const email = typeof data.email === "string" ? data.email : "";
  return {
    left: "‹ Back",
    title: "Reset Password",
    focus: true,
    body: [
      el("p", { cls: "qnk-sub", text: "Enter your account email and we'll send you a link to choose a new password." }),
      group(emailField(email)),
      errLine(),
      send,
    ],
    bind: (body) =>
      sending(body, send, "Sending…", async () => {
        // A rejection here skips the toast and the step back, so the player stays on this screen
        // with the address still in the field.
        await forgot(k.a, val(body, "email"));
        k.toast("Check your email for the reset link");
        // Returns to the screen beneath, or closes the sheet if there is none. The toast survives
        // either way, as it is attached outside the sheet.
        k.back();
      }),
  };
};

/**
 * The keys are the names passed to show, so renaming one also means changing the calls that use
 * it; the sheet refuses a name it does not find here.
 */
export const SIGN_IN_VIEWS: Record<string, Builder> = { welcome, register: registerView, login: loginView, twofa, forgot: forgotView };
