// Fills the rules' presentation port (the board theme's voice and the card
// effects on the board) and the table's services to the extensions.
import { present } from "../game/port";
import { tableKit } from "../game/tablekit";
import { btn, CREAM, glass, MUTED, nowS, RAD, rr, spacing, txt } from "./kit";
import { clearPress } from "./input";
import { cardFx } from "./pawns";
import { themeSnd } from "./style";
import { screen, view } from "./view";

export function installPresenter(): void {
  present.voice = themeSnd;
  present.cardFx = cardFx;
  fillKit({
    G: { value: () => view.G },
    W: { value: () => view.W },
    H: { value: () => view.H },
    SAT: { value: () => view.SAT },
    glass: { value: glass },
    rr: { value: rr },
    txt: { value: txt },
    spacing: { value: spacing },
    btn: { value: btn },
    btns: { value: () => view.btns },
    CREAM: { value: CREAM },
    MUTED: { value: MUTED },
    RAD: { value: RAD },
    now: { value: nowS },
    transT: { get: () => view.transT, set: (v: number) => void (view.transT = v) },
    pauseArm: { get: () => screen.pauseArm, set: (v: number) => void (screen.pauseArm = v) },
    sheet: { get: () => screen.sheet, set: (v: string) => void (screen.sheet = v === "rules" ? "rules" : "") },
    clearPress: { value: clearPress },
    cv: { value: () => view.cv },
  });
}

/** Every entry stays configurable, so a second start-up (tests) fills it again. */
function fillKit(props: Record<string, PropertyDescriptor>): void {
  for (const k of Object.keys(props)) Object.defineProperty(tableKit, k, { ...props[k], configurable: true, enumerable: true });
}
