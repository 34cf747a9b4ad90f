// The chapter's stages, one line each: importing a stage registers its components, scene and prefabs.
// The frame they all share comes first, so a chapter loaded on its own has it.
import "../frame/index";
import "./Game3_1/index";
import "./Game3_2/index";
import "./Game3_3/index";
import "./Game3_4/index";
import "./Game3_5/index";
import "./Game3_6/index";
import "./Game3_7/index";
import "./Game3_8/index";
