// The chapter's stages, one line each: importing a stage registers its components, scene and prefabs.
// The frame they all share comes first, so a chapter loaded on its own has it.
import "../frame/index";
import "./Game2_1/index";
import "./Game2_2/index";
import "./Game2_3/index";
import "./Game2_4/index";
import "./Game2_5/index";
import "./Game2_6/index";
import "./Game2_7/index";
import "./Game2_8/index";
