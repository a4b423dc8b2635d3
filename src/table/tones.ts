// The outputs that are not pictures: tones in the board theme's voice and short
// vibrations. They are the rules' own (the game's port); the table gives them the voice.
export { beep, buzz } from "../game/port";
