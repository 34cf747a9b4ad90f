/*
 * Describes the comic, title clip and chapter scenes as node trees and registers each under its
 * name, with the chapter scene also registered for packages Game1 to Game5. Registration happens
 * on import, while the trees come from the functions passed in. Importing the scene modules also
 * registers the component classes that the trees refer to by name.
 */
import { c, type NodeDef, n, ref } from "../engine/res/Prefab";
import { registerScene } from "../engine/scene/Director";
import { registerPackageScene } from "../hosts/packageLoader/PackageLoader";
import { button, canvasScene, FULL } from "../screens/common/prefabKit";
import "../engine/skeleton/Skeleton";
import "./ChapterScene";
import "./EndScene";
import "./LGScene";
import "./StartScene";

/** An intro or outro comic: the skeleton, "next", "skip" and the pointing hint over "next". */
function comicScene(scene: string, skeleton: string): NodeDef {
  const onComic = (name: string, handler: string, text: string, x: number, y: number) =>
    button({
      name,
      component: scene,
      handler,
      text,
      target: "Canvas",
      x,
      y,
      width: 200,
      height: 90,
      fontSize: 28,
      components: [c("Sprite")],
    });
  // The skeleton name serves as component field, node name and path at once, so "startAni" must
  // match the field in StartScene; the other paths must likewise match the child nodes below.
  return canvasScene(
    scene,
    [
      c(scene, {
        [skeleton]: ref.comp(`Canvas/${skeleton}`, "Skeleton"),
        btnNext: ref.node("Canvas/btnNext"),
        btnSkip: ref.node("Canvas/btnSkip"),
        sp_next: ref.node("Canvas/sp_next"),
      }),
    ],
    [
      n(skeleton, FULL, [c("Skeleton")]),
      onComic("btnNext", "onclickNext", "下一步", 230, -540),
      onComic("btnSkip", "onclickPass", "跳过", 250, 570),
      n("sp_next", { x: 230, y: -460, width: 60, height: 60 }, [c("Sprite")]),
    ],
  );
}

registerScene("StartScene", () => comicScene("StartScene", "startAni"));
registerScene("EndScene", () => comicScene("EndScene", "endAni"));
registerScene("LGScene", () =>
  canvasScene(
    "LGScene",
    [c("LGScene", { ani: ref.comp("Canvas/ani", "Skeleton") })],
    [n("ani", FULL, [c("Skeleton")])],
  ),
);
registerScene("ChapterScene", () => canvasScene("ChapterScene", [c("ChapterScene")], []));

/** A chapter package starts with its chapter scene. */
for (let chapter = 1; chapter <= 5; chapter++) registerPackageScene(`Game${chapter}`, "ChapterScene");
