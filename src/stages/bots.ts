// Each stage's bot registers itself when imported. Only tests and tools import this file.
import "./chapter1/Game1_1/bot";
import "./chapter1/Game1_2/bot";
import "./chapter1/Game1_3/bot";
import "./chapter1/Game1_4/bot";
import "./chapter1/Game1_5/bot";
import "./chapter1/Game1_6/bot";
import "./chapter1/Game1_7/bot";
import "./chapter1/Game1_8/bot";
import "./chapter3/Game3_1/bot";
import "./chapter3/Game3_2/bot";
import "./chapter3/Game3_3/bot";
import "./chapter3/Game3_4/bot";
import "./chapter4/Game4_5/bot";
import "./chapter4/Game4_6/bot";
import "./chapter4/Game4_7/bot";
import "./chapter4/Game4_8/bot";
