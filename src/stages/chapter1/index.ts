// The chapter's stages, one line each: importing a stage registers its components, scene and prefabs.
// The frame they all share comes first, so a chapter loaded on its own has it.
import "../frame/index";
import "./Game1_1/index";
import "./Game1_2/index";
import "./Game1_3/index";
import "./Game1_4/index";
import "./Game1_5/index";
import "./Game1_6/index";
import "./Game1_7/index";
import "./Game1_8/index";
