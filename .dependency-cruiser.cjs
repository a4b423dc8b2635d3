// The import rules of src/: layers point down and never circle.
//   main → shell → {table, i18n, meta, account, online, extras} → {game, profile} → lib → platform
// Type-only imports are erased before checking (a module may name another's types).
module.exports = {
  forbidden: [
    { name: "no-circular", severity: "error", from: { path: "^src/" }, to: { circular: true } },
    {
      name: "platform-imports-nothing-of-ours",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/", pathNot: "^src/platform/" },
    },
    {
      name: "lib-only-platform",
      severity: "error",
      from: { path: "^src/lib/" },
      to: { path: "^src/", pathNot: "^src/(lib|platform)/" },
    },
    {
      name: "game-only-lib-and-platform",
      comment: "The rules and records stand alone: no table, shell, profile or later module.",
      severity: "error",
      from: { path: "^src/game/" },
      to: { path: "^src/", pathNot: "^src/(game|lib|platform)/" },
    },
    {
      name: "profile-only-lib-and-platform",
      severity: "error",
      from: { path: "^src/profile/" },
      to: { path: "^src/", pathNot: "^src/(profile|lib|platform)/" },
    },
    {
      name: "table-below-shell",
      severity: "error",
      from: { path: "^src/table/" },
      to: { path: "^src/", pathNot: "^src/(table|game|lib|platform)/" },
    },
    {
      name: "later-modules-through-globals",
      comment: "A later module reaches another only through its published global.",
      severity: "error",
      from: { path: "^src/(i18n|meta|account)/" },
      to: { path: "^src/", pathNot: ["^src/$1/", "^src/(lib|platform)/"] },
    },
    {
      name: "online-and-extras-through-globals-but-the-game",
      comment: "The Ludo binding and the extras also read and write the game's state.",
      severity: "error",
      from: { path: "^src/(online|extras)/" },
      to: { path: "^src/", pathNot: ["^src/$1/", "^src/(game|lib|platform)/"] },
    },
    {
      name: "nothing-imports-the-shell-or-main",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/(shell/|main\\.ts$)" },
      to: { path: "^src/(shell/|main\\.ts$)" },
    },
    {
      name: "src-never-imports-tools",
      severity: "error",
      from: { path: "^src/" },
      to: { path: "^tools/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.test\\.ts$|/testkit\\.ts$|/screenkit\\.ts$|/testboard\\.ts$|/testing\\.ts$" },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".js"] },
  },
};
