// The game's achievements, in the order the profile lists them.
export interface AchievementDef {
  /**
   * No two entries share an id, and a new entry needs one of its own.
   */
  id: string;
  title: string;
  description: string;
  /**
   * Runs from 10 to 100 in the table below.
   */
  points: number;
  /**
   * Present only on entries that carry a count to reach. A number in the description does not
   * imply one: cap3 asks for 3 captures in one game but has no target, while caps25 has 25.
   */
  target?: number;
  /**
   * Either true or absent, never false, so test it for truth and not for the key's value false.
   */
  hidden?: boolean;
}

/**
 * Builds one entry, leaving out the optional keys that do not apply. "cards25" passes 50 and 25
 * and gets points 50, target 25 and no hidden key. "flawless" passes 0 for target merely to reach
 * the hidden argument, and ends up with hidden but no target.
 */
const A = (id: string, title: string, description: string, points: number, target = 0, hidden = false): AchievementDef => {
  const d: AchievementDef = { id, title, description, points };
  // 0 stands for "no target", so a real target has to be 1 or more to be kept.
  if (target) d.target = target;
  if (hidden) d.hidden = true;
  // Each entry is frozen by itself because freezing the list below does not reach into its
  // elements.
  return Object.freeze(d);
};

/**
 * Freezing the array stops entries being added, removed or sorted in place; a caller that wants
 * another order has to copy it first. Some numbers repeat what is set elsewhere: lx_top's target
 * of 10 is the number of rows in LX_RUNGS, and many descriptions spell out their target, so these
 * need changing together.
 */
export const ACHIEVEMENTS: readonly AchievementDef[] = Object.freeze([
  A("out", "Off the Blocks", "Roll a 6 and move a pawn out of your base.", 10),
  A("capture", "Sent Packing", "Land on a rival pawn and send it back to base.", 20),
  A("home", "Home Safe", "Bring one of your pawns all the way home.", 30),
  A("first_game", "Table Manners", "Play a game through to the end.", 20),
  A("first_win", "Zestrel Champion", "Win a game.", 50),
  A("cap3", "Hat-Trick", "Capture 3 rival pawns in one game.", 50),
  A("cards3", "Full Hand", "Play each Power Card once: Shield, Reroll and Swap.", 40, 3),
  A("shield_block", "Not Today", "Have a rival land on your shielded pawn.", 60),
  A("both_modes", "Purist and Trickster", "Win one game with Power Cards on and one with them off.", 60, 2),
  A("games5", "Regular", "Finish 5 games.", 30, 5),
  A("games25", "Table Legend", "Finish 25 games.", 80, 25),
  A("caps25", "Bounty Hunter", "Capture 25 rival pawns in total.", 60, 25),
  A("flawless", "Untouchable", "Win a game without any of your pawns being captured.", 80, 0, true),
  A("sixes3", "Too Lucky", "Roll three sixes in a row and lose the turn.", 30, 0, true),
  A("quick_win", "Quick Draw", "Win a Quick game.", 40),
  A("team_win", "Better Together", "Win a Team game with your partner.", 50),
  A("gate_win", "Earned Entry", "Win with Capture to enter home on.", 50),
  A("style5", "Collector", "Unlock 5 style items.", 60, 5),
  A("tour", "Grand Tour", "Finish a game on every board theme.", 60, 6),
  A("coins1k", "Treasure Chest", "Earn 1,000 coins.", 50, 1000),
  A("six5", "On Fire", "Roll a six five times in one game.", 30, 0, true),
  A("no_six", "Against the Odds", "Win a game without rolling a single six.", 80, 0, true),
  A("ai_normal_win", "Fair Fight", "Beat Normal or Hard computer players.", 30),
  A("ai_hard_win", "Grandmaster", "Beat Hard computer players.", 80),
  A("full_table", "Full Table", "Finish a game with four people passing the phone.", 40),
  A("wins10", "Seasoned Winner", "Win 10 games.", 50, 10),
  A("wins50", "Ludo Royalty", "Win 50 games.", 100, 50),
  A("streak3", "Hot Streak", "Win 3 games in a row.", 40, 3),
  A("streak5", "Unstoppable", "Win 5 games in a row.", 80, 5),
  A("caps100", "Zestrel Master", "Capture 100 rival pawns in total.", 90, 100),
  A("home100", "Homecoming", "Bring 100 of your pawns home.", 70, 100),
  A("cards25", "Card Shark", "Play 25 Power Cards.", 50, 25),
  A("sixes100", "Sixth Sense", "Roll 100 sixes in total.", 50, 100),
  A("resumed", "Right Where You Left It", "Resume a saved game.", 20),
  A("swift", "Swift Victory", "Win a Classic game in 30 of your turns or fewer.", 60, 0, true),
  A("marathon", "Marathon", "Finish a game that lasted 80 of your turns.", 40, 0, true),
  A("ol_first", "Hello, World", "Finish an online match.", 20),
  A("ol_win", "Across the Table", "Win an online match.", 40),
  A("ol_win10", "Crowd Favourite", "Win 10 online matches.", 80, 10),
  A("ol_team", "Long-Distance Partners", "Win an online team match.", 50),
  A("ol_friend", "Pen Pal", "Add an online friend.", 20),
  A("ol_tier", "Climbing", "Reach the Bronze tier online.", 60),
  A("lx_rung3", "Third Rung", "Clear 3 rungs of the Ladder.", 30, 3),
  A("lx_top", "Top of the Ladder", "Clear all 10 rungs of the Ladder.", 100, 10),
  A("lx_daily", "Event Goer", "Win a daily event.", 30),
  A("lx_weekly", "Weekly Regular", "Complete a weekly event.", 60),
  A("lx_replay", "Action Replay", "Watch the replay of a game.", 10),
  A("lx_blocks", "Roadblock", "Win a game with Blocks on.", 40),
]);
