// The game with every stage registered, as headless runs (tests, tools, benchmarks) use it; the
// browser starts from gameBoot.ts and registers a chapter's stages when the chapter is entered.
import "../meta/index";
import "../screens/index";
import "../screens/minigame/index";
import "../stages/index";
import "../story/index";

export * from "./gameBoot";
