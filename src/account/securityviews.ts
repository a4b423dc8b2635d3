// The password, the signed-in devices and deleting the account.
import { clock } from "../platform/clock";
import { el, fill } from "../platform/dom";
import { changePassword, deleteAccount, me, signOutDevice, signOutOthers } from "./actions";
import { exportData } from "./export";
import { icon } from "./icons";
import { act, busy, button, codeField, errLine, field, grad, group, heading, hero, iso, message, needsCode, note, row, sending, val } from "./parts";
import { deletionText } from "./homeviews";
import { ago } from "./text";
import type { Builder } from "./sheet";

/**
 * Builds the screens for changing the password, listing signed-in devices and deleting the
 * account. Each builder makes its elements at once and returns them with a bind function, which
 * later receives the body holding them; typed values are read from that body when a request is
 * sent. Password and deletion failures land in the screen's error line, device failures in a
 * toast. What a screen must remember, such as its list or body, lives in the closure of one build.
 */
const password: Builder = (k) => {
  const send = button("Change Password", "", () => {});
  return {
    left: "‹ Back",
    title: "Password",
    focus: true,
    body: [
      group(field("Current", "cur", "password", "Required", "", "current-password"), field("New", "pw", "password", "At least 8 characters", "", "new-password")),
      note("Changing your password signs you out on your other devices."),
      errLine(),
      send,
    ],
    // The button was made with an empty tap because its real action needs the body, for the field
    // values and for Enter in the fields.
    bind: (body) =>
      sending(body, send, undefined, async () => {
        // A rejection here skips the toast and the step back; act shows its message and the screen
        // stays. The eight characters are only a placeholder, nothing here checks the length.
        await changePassword(k.a, val(body, "cur"), val(body, "pw"));
        k.toast("Password changed");
        k.back();
      }),
  };
};

const GREEN = "#30d158";
const GREY = "#8e8e93";

const devices: Builder = (k) => {
  const a = k.a;
  // One group per build: load refills this same element, so a reload needs no new screen.
  const list = group(row("phone", GREY, "Loading…"));
  const load = (body: HTMLElement) =>
    me(a).then(
      (ans) => {
        // The answer may come after the body was given other content; then there is no list to
        // fill.
        if (!body.contains(list)) return;
        fill(
          list,
          ...ans.sessions.map((s) => {
            // Without the test for an empty id, an entry with no id would count as this device
            // whenever current is empty too.
            const here = s.id !== "" && s.id === ans.current;
            const sub = here ? "This device" : ["Last active " + ago(s.last_used, clock.wall()), s.country ? " · " : "", s.country ? iso(s.country) : null];
            // This device, and an entry the service gave no id, cannot be signed out from here.
            if (here || !s.id) return row("phone", here ? GREEN : GREY, "", { label: [iso(s.device || "Device")], sub });
            const r = row("phone", GREY, "", {
              label: [iso(s.device || "Device")],
              sub,
              tap: () => {
                // The attribute marks a sign-out under way, so a second tap sends no second
                // request; a failure takes it off again to allow another try.
                if (r.hasAttribute("disabled")) return;
                r.setAttribute("disabled", "");
                signOutDevice(a, s.id).then(
                  () => {
                    r.remove();
                    k.toast("Device signed out");
                  },
                  (e) => {
                    r.removeAttribute("disabled");
                    k.toast(message(e));
                  },
                );
              },
            });
            return r;
          }),
        );
      },
      (e) => {
        // The list is emptied so that "Loading…" does not stay, while the toast appears even when
        // the list is gone.
        if (body.contains(list)) fill(list);
        k.toast(message(e));
      },
    );
  return {
    left: "‹ Back",
    title: "Devices",
    body: [
      heading("Signed in on"),
      list,
      note("Tap a device to sign it out."),
      button("Sign Out All Other Devices", "ghost red", async (b) => {
        // Not run through act, since this screen has no error line to hold a failure's message.
        busy(b, true);
        try {
          await signOutOthers(a);
          busy(b, false);
          k.toast("Other devices signed out");
          const body = b.closest(".qnk-body");
          // The list is fetched again so that it shows the sessions that remain.
          if (body instanceof HTMLElement) void load(body);
        } catch (e) {
          busy(b, false);
          k.toast(message(e));
        }
      }),
    ],
    // The first load waits for bind because it needs the body to compare against.
    bind: (body) => void load(body),
  };
};

const RED = "#ff3b30";

const deleteView: Builder = (k) => {
  const a = k.a;
  // Read once per build, so the code field and the code sent always agree.
  const code = needsCode(a);
  let body: HTMLElement | null = null;
  // Makes the tap handler for one mode; both delete buttons share it. They are wired by button and
  // not by sending, so Enter in the password field is not tied to a deletion.
  const go = (mode: "grace" | "now") => (b: HTMLButtonElement) =>
    act(b, "Deleting…", async () => {
      const done = await deleteAccount(a, body ? val(body, "pw") : "", code && body ? val(body, "code") : "", mode);
      // A scheduled deletion keeps the sheet open and returns to the profile; an immediate one
      // closes it.
      if (done.scheduled) {
        k.toast(deletionText(done.at).replace(/\.$/, ""));
        k.reset("profile");
        return;
      }
      k.close();
      k.toast("Your account was deleted");
    });
  return {
    left: "‹ Back",
    title: "Delete Account",
    focus: true,
    body: [
      hero(icon("trash", 40), grad(RED)),
      el("h1", { cls: "qnk-h1", text: "Delete your account?" }),
      el("p", { cls: "qnk-sub", text: "Your profile and the cloud data of every Quindle app are deleted on all devices. Data saved on this phone is kept." }),
      group(field("Password", "pw", "password", "Confirm with your password", "", "current-password"), code ? codeField() : null),
      errLine(),
      button("Delete in 7 Days", "red", go("grace")),
      el("p", { cls: "qnk-fine", text: "You can change your mind by signing in during those 7 days." }),
      button("Delete Now, Permanently", "ghost red", go("now")),
      button("Export My Data First", "ghost", (b) => {
        busy(b, true);
        // Skipped
        exportData(a)
          .catch((e) => k.toast(message(e)))
          .finally(() => busy(b, false));
      }),
    ],
    // Kept for go, whose buttons are created before the body is known.
    bind: (b) => void (body = b),
  };
};

export const SECURITY_VIEWS: Record<string, Builder> = { password, devices, delete: deleteView };
