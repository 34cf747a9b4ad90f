import { c, type NodeDef, n, ref } from "../engine/res/Prefab";
import { registerScene } from "../engine/scene/Director";
import { registerPackageScene } from "../hosts/packageLoader/PackageLoader";
import "../engine/canvas/Canvas";
import "../engine/skeleton/Skeleton";
import "../engine/ui/index";
import "./ChapterScene";
import "./EndScene";
import "./LGScene";
import "./StartScene";

const FULL = { width: 720, height: 1280 };

function button(name: string, component: string, handler: string, at: { x: number; y: number }): NodeDef {
  return n(
    name,
    { ...at, width: 200, height: 90 },
    [
      c("Sprite"),
      c("Button", { clickEvents: [{ target: ref.node("Canvas"), component, handler, customEventData: "" }] }),
    ],
    [n("text", { width: 200, height: 90 }, [c("Label", { string: name === "btnSkip" ? "跳过" : "下一步" })])],
  );
}

/** An intro or outro comic: the skeleton, "next", "skip" and the pointing hint over "next". */
function comicScene(scene: string, skeleton: string): NodeDef {
  return n(
    scene,
    {},
    [],
    [
      n(
        "Canvas",
        FULL,
        [
          c("Canvas"),
          c(scene, {
            [skeleton]: ref.comp(`Canvas/${skeleton}`, "Skeleton"),
            btnNext: ref.node("Canvas/btnNext"),
            btnSkip: ref.node("Canvas/btnSkip"),
            sp_next: ref.node("Canvas/sp_next"),
          }),
        ],
        [
          n(skeleton, FULL, [c("Skeleton")]),
          button("btnNext", scene, "onclickNext", { x: 230, y: -540 }),
          button("btnSkip", scene, "onclickPass", { x: 250, y: 570 }),
          n("sp_next", { x: 230, y: -460, width: 60, height: 60 }, [c("Sprite")]),
        ],
      ),
    ],
  );
}

registerScene("StartScene", () => comicScene("StartScene", "startAni"));
registerScene("EndScene", () => comicScene("EndScene", "endAni"));
registerScene("LGScene", () =>
  n(
    "LGScene",
    {},
    [],
    [
      n(
        "Canvas",
        FULL,
        [c("Canvas"), c("LGScene", { ani: ref.comp("Canvas/ani", "Skeleton") })],
        [n("ani", FULL, [c("Skeleton")])],
      ),
    ],
  ),
);
registerScene("ChapterScene", () => n("ChapterScene", {}, [], [n("Canvas", FULL, [c("Canvas"), c("ChapterScene")])]));

/** A chapter package starts with its chapter scene. */
for (let chapter = 1; chapter <= 5; chapter++) registerPackageScene(`Game${chapter}`, "ChapterScene");
