// Every stage, one line each: importing a stage registers its components, scene and prefabs.
import "./chapter1/Game1_1/index";
import "./chapter1/Game1_2/index";
import "./chapter1/Game1_3/index";
import "./chapter1/Game1_4/index";
import "./chapter1/Game1_5/index";
import "./chapter1/Game1_6/index";
import "./chapter1/Game1_7/index";
import "./chapter1/Game1_8/index";
import "./chapter3/Game3_1/index";
import "./chapter3/Game3_2/index";
import "./chapter3/Game3_3/index";
import "./chapter3/Game3_4/index";
import "./chapter4/Game4_5/index";
import "./chapter4/Game4_6/index";
import "./chapter4/Game4_7/index";
import "./chapter4/Game4_8/index";
