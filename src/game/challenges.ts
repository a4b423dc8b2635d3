// What the game hands the meta layer: challenge templates and the first-run tutorial.

export interface ChallengeTemplate {
  id: string;
  text: string;
  /**
   * Rows may share a key: "win" serves both d_win2 in the daily list and w_win10 in the weekly
   * one, so `id` is what tells templates apart.
   */
  ev: string;
  n: number;
  coins: number;
  /**
   * Either "max" or absent: C leaves the key off instead of storing an empty string, and does the
   * same for `group`.
   */
  mode?: "max";
  group?: string;
}

export interface TutorialStep {
  title: string;
  text: string;
  icon: string;
}

/**
 * Builds one row from positional arguments. A row with a group but no mode must pass "" to hold
 * the place, as d_quick does. Any mode other than "max" is dropped without an error, since the
 * parameter is a plain string.
 */
const C = (id: string, text: string, ev: string, n: number, coins: number, mode = "", group = ""): ChallengeTemplate => {
  const c: ChallengeTemplate = { id, text, ev, n, coins };
  if (mode === "max") c.mode = "max";
  if (group) c.group = group;
  // Freezing a list protects only its slots, so each row has to be frozen here as well.
  return Object.freeze(c);
};

export const CH_DAILY: readonly ChallengeTemplate[] = Object.freeze([
  C("d_play3", "Finish 3 games", "game", 3, 40),
  C("d_win2", "Win 2 games", "win", 2, 50),
  C("d_cap5", "Capture 5 rival pawns", "capture", 5, 40),
  C("d_home6", "Bring 6 pawns home", "home", 6, 40),
  C("d_six8", "Roll 8 sixes", "six", 8, 30),
  C("d_card4", "Play 4 Power Cards", "card", 4, 35),
  C("d_quick", "Win a Quick game", "win_quick", 1, 45, "", "win"),
  C("d_cap3g", "Capture 3 pawns in one game", "capgame", 3, 50, "max", "capture"),
]);

export const CH_WEEKLY: readonly ChallengeTemplate[] = Object.freeze([
  C("w_win10", "Win 10 games", "win", 10, 200),
  C("w_play20", "Finish 20 games", "game", 20, 180),
  C("w_cap40", "Capture 40 rival pawns", "capture", 40, 180),
  C("w_home40", "Bring 40 pawns home", "home", 40, 180),
  C("w_hard3", "Win 3 games against Hard computers", "win_hard", 3, 250, "", "win"),
  C("w_team3", "Win 3 Team games", "win_team", 3, 200, "", "win"),
]);

/**
 * Object.freeze is shallow, so the map freezes each step first and the outer call then freezes the
 * array that map returns. Without the map, a step's text could still be changed at run time.
 */
export const TUTORIAL: readonly TutorialStep[] = Object.freeze(
  [
    {
      title: "Welcome to Ludo Zestrel",
      text: "Race your four pawns around the board and bring them all home before your rivals. Pick who plays each colour: you, a friend on this phone, or the computer.",
      icon: "play",
    },
    {
      title: "Roll a six to start",
      text: "A 6 brings a pawn out of base. A 6, a capture or reaching home earns another roll, but three sixes in a row lose the turn.",
      icon: "star",
    },
    {
      title: "Capture and stay safe",
      text: "Land on a rival to send it back to base. Star squares are safe. Power Cards add a Shield, a Reroll and a Swap, once per game each.",
      icon: "trophy",
    },
    {
      title: "Earn coins as you play",
      text: "Every finished game pays coins, and wins, captures and pawns home pay more. Collect your daily reward and finish challenges. Coins buy looks only, never an advantage.",
      icon: "star",
    },
    {
      title: "Never lose a game",
      text: "Your game is saved every turn. Back or the Pause button pauses it, and Resume Game on the menu brings it back, even after closing the app.",
      icon: "play",
    },
  ].map((s) => Object.freeze(s)),
);
