import "./FWAddScore";
import "./FWEatFood";
import "./FWFoods";
import "./FWFoodsBeiJia";
import "./FWRole";
import "./Game1_5Scene";
import "./scene";
