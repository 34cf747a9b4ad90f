import { c, type NodeDef, n } from "../../engine/res/Prefab";
import { FULL, on } from "../../screens/common/prefabKit";

/** Where the back button sits from the title bar's left edge; `initGameData` moves it on "oppo". */
export const BACK_LEFT = 15;

export interface StageSceneOptions {
  /** Props of the stage component on "Canvas". */
  props?: Record<string, unknown>;
  /**
   * Handler of "Canvas/UILayer/TitleNode/btnBack" on the stage component (onClickPause, BtnExitGame...);
   * null leaves its click unbound, for a stage that puts its own pause button or touch there.
   */
  backHandler: string | null;
  /** Children of "Canvas" below the UI layer (the play field). */
  children?: NodeDef[];
  /** Extra children of "Canvas/UILayer" (score bars, labels...). */
  ui?: NodeDef[];
  /** Extra children of "Canvas/UILayer/TitleNode". */
  title?: NodeDef[];
  /** Background music path; most stages have none on disk, which plays nothing. */
  music?: string;
  /** Other components on "Canvas" (companions looked up there). */
  canvasComponents?: ReturnType<typeof c>[];
}

/**
 * The parts every stage scene shares: root "<GameName>Scene" with "Canvas" carrying the stage
 * component, "Canvas/bgMusic", and "Canvas/UILayer/TitleNode/btnBack", left-anchored and bound to the
 * stage's pause handler.
 */
export function stageScene(gameName: string, o: StageSceneOptions): NodeDef {
  const chapter = gameName.slice(4, gameName.indexOf("_"));
  const comp = `${gameName}Scene`;
  return n(
    comp,
    {},
    [],
    [
      n(
        "Canvas",
        FULL,
        [c("Canvas"), c(comp, o.props ?? {}), ...(o.canvasComponents ?? [])],
        [
          n("bgMusic", {}, [
            c("AudioSource", {
              clip: o.music ?? `chapter${chapter}/children/${gameName}/music/bgMusic`,
              loop: true,
              playOnLoad: true,
            }),
          ]),
          ...(o.children ?? []),
          n(
            "UILayer",
            { zIndex: 100, ...FULL },
            [],
            [
              ...(o.ui ?? []),
              n(
                "TitleNode",
                { y: 560, width: FULL.width, height: 120 },
                [],
                [
                  n(
                    "btnBack",
                    { x: -300, width: 90, height: 90 },
                    [
                      // Drawn as a button plate with its caption.
                      c("Button", { clickEvents: o.backHandler ? [on("Canvas", comp, o.backHandler)] : [] }),
                      c("Widget", { isAlignLeft: true, left: BACK_LEFT }),
                    ],
                    [n("label", { width: 90, height: 90 }, [c("Label", { string: "暂停", fontSize: 26 })])],
                  ),
                  ...(o.title ?? []),
                ],
              ),
            ],
          ),
        ],
      ),
    ],
  );
}
