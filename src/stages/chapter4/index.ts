// The chapter's stages, one line each: importing a stage registers its components, scene and prefabs.
// The frame they all share comes first, so a chapter loaded on its own has it.
import "../frame/index";
import "./Game4_1/index";
import "./Game4_2/index";
import "./Game4_3/index";
import "./Game4_4/index";
import "./Game4_5/index";
import "./Game4_6/index";
import "./Game4_7/index";
import "./Game4_8/index";
