// The chapter's stages, one line each: importing a stage registers its components, scene and prefabs.
// The frame they all share comes first, so a chapter loaded on its own has it.
import "../frame/index";
import "./Game5_1/index";
import "./Game5_2/index";
import "./Game5_3/index";
import "./Game5_4/index";
import "./Game5_5/index";
import "./Game5_6/index";
import "./Game5_7/index";
import "./Game5_8/index";
