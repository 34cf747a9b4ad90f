/*
 * Runs a duel in which one reused skeleton crosses the screen again and again while a signed count
 * decides who wins it: player taps push it down, rival glances push it up. Taps and `update` meet
 * in `onClickNpc`; at either limit a fly clip starts, and the skeleton's complete listener carries
 * on to the flight, the heart and the next spawn. `npcNum` doubles as a ticket that stops late
 * callbacks from spawning twice. The level timer leads through a tip and a closing role clip to
 * `GameEnd`, where a loss can be revived.
 */
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { bezierTo } from "../../../engine/actions/Bezier";
import { callFunc } from "../../../engine/actions/Instant";
import { moveBy, moveTo } from "../../../engine/actions/Move";
import { sequence } from "../../../engine/actions/Sequence";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
import type { Vec2 } from "../../../engine/core/geometry";
import { physicsManager } from "../../../engine/physics/PhysicsManager";
import type { Asset } from "../../../engine/res/Asset";
import { instantiate } from "../../../engine/res/instantiate";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { SkeletonDataJson } from "../../../engine/skeleton/SkeletonData";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Label } from "../../../engine/ui/Label";
import type { GameTimer } from "../../../layers/GameTimer";
import { addGameTipLayer } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { tuningOf } from "../../frame/tuning";

/**
 * The complete listeners compare against these clip names, so they steer the game as well as the
 * picture: if a name here and in the skeleton data differ, the step that should follow the clip
 * never runs.
 */
export const Role_type = { DJ1: "DJ1", see1: "see1", stop: "stop", win1: "win1", lose1: "lose1" } as const;
export const Enemy_type = { DJ2: "DJ2", see2: "see2", lose2: "lose2", win2: "win2" } as const;
export const Npc_type = {
  DJ3: "DJ3",
  DJ4: "DJ4",
  to1: "to1",
  to2: "to2",
  fly1: "fly1",
  fly2: "fly2",
  beaten: "beaten",
  shy: "shy",
  run: "run",
} as const;
export const DIAN_CLIP = "1_action";
export const SCORE_CLIP = "addscore_0";
/** The custom data of the player's tap button, and the rival's side in the same handler. */
export const PLAYER = "xiao_shou";
export const RIVAL = "xiao_shuai";

export const NPC_START = { x: -540, y: -300 };
/**
 * One half of the walk. Two of them lead from x = -540 through 25 to 590, the same x a shy NPC
 * runs off to.
 */
const HALF_CROSSING = 565;
const RUN_OFF = { x: 590, y: -300 };
const FLIGHT_TIME = 1;
const FLIGHT_CONTROL = { x: 0, y: 200 };
const RIVAL_BOX_RISE = 100;
const BAR_WIDTH = 210;
const DIAN_LENGTH = 411;
const TIP_RISE = 100;
const TIP_TIME = 0.5;
const SLOT2_MAX_RIVAL = 3;
const SLOT3_LEAD = 10;
/**
 * Indices of `npcData` that `refreshNpc` assigns directly instead of drawing at random, so the
 * order of that array matters.
 */
const LOOK_BAD = 3;
const LOOK_EGG = 4;
export const TIP_ESCAPED = 0;
export const TIP_WIN = 1;
export const TIP_LOSE = 2;

const FIELDS = [
  "cdTime",
  "moveSpeed",
  "womenChance",
  "showBar",
  "delayTime",
  "aiInitialSpeed",
  "aiAttackSpeed",
  "awfulTime",
  "uglyRun",
  "CDCount",
] as const;

/**
 * Stage 33, the glance duel: people cross one at a time; on a good one the player's taps and the
 * rival's glances pull a shared count; five steps win them. The level timer ends play.
 */
export class Game5_1Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  role!: Skeleton;
  role_dian!: Node;
  role_box!: Node;
  role_heart!: Node;
  enemy!: Skeleton;
  enemy_dian!: Node;
  enemy_box!: Node;
  enemy_heart!: Node;
  npcData: Asset<SkeletonDataJson>[] = [];
  sp_npc!: Skeleton;
  jiantou!: Node;
  timer!: Node;
  sockerAni!: FrameAnimation;
  scorePLabel!: Label;
  scoreELabel!: Label;
  gameTips: Node[] = [];

  // ---- run-time ----
  G_Data: TuningRow | undefined = undefined;
  /**
   * The values from here to `CDCount` stand until `initData` receives a row and replaces them.
   */
  maxTime = 120;
  moveSpeed = 5;
  womenChance = 80;
  showBar = 10;
  delayTime = 1;
  aiInitialSpeed = 0.5;
  aiAttackSpeed = 0.1;
  awfulTime = 4;
  uglyRun = 0.75;
  CDCount = 10;
  /**
   * The pull on the current NPC: below zero it leans to the player, above zero to the rival, and
   * at plus or minus `win` it is decided. Each spawn starts again from 0.
   */
  clickNpcNum = 0;
  isGoodGirl = false;
  npcNum = 0;
  upTime = 0;
  scorePlayer = 0;
  scoreEnemy = 0;
  /**
   * 0 means the special NPC is not yet earned, 1 that the next spawn will be it, 2 that it has
   * been used. Only `initData` goes back to 0, so a revive does not offer it again.
   */
  isShowCaidan = 0;
  /**
   * Stays true until a player's tap counts on a bad NPC. It feeds the second slot in
   * `refreshTask`, and a revive does not restore it.
   */
  isNotTrue = true;
  enemyHeart: Node[] = [];
  /** The look of the crossing NPC, an index of `npcData`. */
  look = 0;
  /** The frame's mark: set at time-up, cleared by the revive. */
  readonly settleMark = new SettleMark();
  /** Which side won the NPC now flying. */
  private flySide = PLAYER;
  /** The spawn whose "beaten" is playing. */
  private beatenTicket = 0;

  private get win(): number {
    // Half the bar, as the count starts in the middle: a `showBar` of 10 needs 5 net steps. An odd
    // 9 gives 4.5, which is also reached at the fifth step because the checks use >= and <=.
    return this.showBar / 2;
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game5_1", 33, (data) => this.initData(data[0]));
    const pm = physicsManager();
    pm.enabled = true;
    pm.gravity = { x: 0, y: -600 };
    this.role_box.zIndex = 3;
    this.enemy_box.zIndex = 3;
    this.role.node.zIndex = 4;
    this.enemy.node.zIndex = 4;
    this.sp_npc.node.zIndex = 4;
    const ui = this.node.getChildByName("UILayer");
    if (ui) ui.zIndex = 5;
    for (const dian of [this.role_dian, this.enemy_dian]) {
      dian.getComponent<FrameAnimation>("Animation")?.on("finished", () => {
        dian.active = false;
      });
    }
    this.sockerAni.on("finished", () => {
      this.sockerAni.node.active = false;
    });
    // These three listeners drive what follows each one-shot clip; without them glances would not
    // return to idle, won NPCs would not fly and the end would not be reached.
    this.role.setCompleteListener(this.onRoleComplete);
    this.enemy.setCompleteListener(this.onEnemyComplete);
    this.sp_npc.setCompleteListener(this.onNpcComplete);
  }

  start(): void {
    addGameTipLayer();
    this.initRole();
    this.initEnemy();
  }

  initData(row: TuningRow | undefined): void {
    // Without a row the method leaves before touching anything, so the defaults stay and the timer
    // is not set up here.
    if (!row) return;
    this.G_Data = row;
    const t = tuningOf(row, FIELDS);
    this.maxTime = t.cdTime;
    this.moveSpeed = t.moveSpeed;
    this.womenChance = t.womenChance;
    this.showBar = t.showBar;
    this.delayTime = t.delayTime;
    this.aiInitialSpeed = t.aiInitialSpeed;
    this.aiAttackSpeed = t.aiAttackSpeed;
    this.awfulTime = t.awfulTime;
    this.uglyRun = t.uglyRun;
    this.CDCount = t.CDCount;
    this.upTime = 0;
    this.clickNpcNum = 0;
    this.scorePlayer = 0;
    this.scoreEnemy = 0;
    this.npcNum = 0;
    this.isShowCaidan = 0;
    this.enemyHeart = [];
    this.isNotTrue = true;
    this.initTimer();
  }

  initTimer(): void {
    this.timer.getComponent<GameTimer>("GameTimer")?.init(this.maxTime, this.onTimeUp);
  }

  initRole(): void {
    Utils.PlayAni(this.role, 0, Role_type.DJ1, true);
  }

  initEnemy(): void {
    Utils.PlayAni(this.enemy, 0, Enemy_type.DJ2, true);
  }

  /**
   * The first NPC appears here; later ones come from `nextNpc` or from a revive.
   */
  startGame(): void {
    this.settleMark.clear();
    this.refreshNpc();
  }

  // ---- the NPCs -----------------------------------------------------------------------------

  refreshNpc(): void {
    // Raising the number first makes every ticket taken for the previous NPC stale.
    this.npcNum += 1;
    this.clickNpcNum = 0;
    this.upTime = 0;
    const npc = this.sp_npc.node;
    npc.setPosition(NPC_START.x, NPC_START.y);
    this.isGoodGirl = Utils.getBaiFenBi(this.womenChance);
    this.look = this.isGoodGirl ? Utils.getRandom(0, 3) : LOOK_BAD;
    // Overrides the draw above: the special NPC counts as a good one whatever came up, and moving
    // on to 2 keeps it to a single appearance.
    if (this.isShowCaidan === 1) {
      this.isGoodGirl = true;
      this.look = LOOK_EGG;
      this.isShowCaidan = 2;
    }
    const data = this.npcData[this.look];
    if (data) this.sp_npc.skeletonData = data;
    Utils.PlayAni(this.sp_npc, 0, this.isGoodGirl ? Npc_type.DJ3 : Npc_type.DJ4, true);
    this.arrow().active = false;
    // The previous walk may still be running, for instance when the "beaten" clip ends before the
    // crossing does. Left alone, it would go on moving the reused node.
    npc.stopAllActions();
    const ticket = this.npcNum;
    const half = this.moveSpeed / 2;
    // With `moveSpeed` 5 each half takes 2.5 seconds, so the field is a crossing time and a larger
    // value means a slower NPC. Halfway, a bad NPC nobody has tapped plays "beaten" while it walks
    // on. Whichever ends first, clip or walk, brings the successor, and the other then finds its
    // ticket outdated. A good NPC that reaches the far side shows the escaped tip.
    npc.runAction(
      sequence(
        moveBy(half, HALF_CROSSING, 0),
        callFunc(() => {
          if (this.clickNpcNum !== 0 || this.isGoodGirl) return;
          this.beatenTicket = ticket;
          Utils.PlayAni(this.sp_npc, 0, Npc_type.beaten, false);
        }),
        moveBy(half, HALF_CROSSING, 0),
        callFunc(() => {
          if (this.isGoodGirl) this.showGameTips(TIP_ESCAPED);
          this.nextNpc(ticket);
        }),
      ),
    );
  }

  /** Every way an NPC leaves asks with the ticket of its spawn, so each NPC brings one successor. */
  private nextNpc(ticket: number): void {
    if (ticket === this.npcNum) this.refreshNpc();
  }

  private arrow(): Node {
    const a = this.sp_npc.node.getChildByName("sp_arrow");
    if (!a) throw new Error("sp_npc has no sp_arrow");
    return a;
  }

  private readonly onNpcComplete = (entry: TrackEntry): void => {
    // Taken when the clip completes, so the run or flight started below stays tied to this NPC.
    const ticket = this.npcNum;
    switch (entry.animation.name) {
      case Npc_type.to1:
      case Npc_type.to2:
        Utils.PlayAni(this.sp_npc, 0, Npc_type.DJ3, true);
        return;
      case Npc_type.beaten:
        this.nextNpc(this.beatenTicket);
        return;
      case Npc_type.fly1:
      case Npc_type.fly2:
        this.flyToBox(ticket);
        return;
      case Npc_type.shy:
        Utils.PlayAni(this.sp_npc, 0, Npc_type.run, true);
        this.sp_npc.node.runAction(
          sequence(
            moveTo(this.uglyRun, RUN_OFF.x, RUN_OFF.y),
            callFunc(() => this.nextNpc(ticket)),
          ),
        );
        return;
    }
  };

  /**
   * A glance falls back to idle, while the closing clips lead to `GameEnd`. The looping clips
   * match no branch and simply go on.
   */
  private readonly onRoleComplete = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    if (name === Role_type.see1) this.initRole();
    else if (name === Role_type.win1) this.GameEnd(true);
    else if (name === Role_type.lose1) this.GameEnd(false);
  };

  private readonly onEnemyComplete = (entry: TrackEntry): void => {
    if (entry.animation.name === Enemy_type.see2) this.initEnemy();
  };

  // ---- glances --------------------------------------------------------------------------------

  onClickNpc(_event?: unknown, side?: unknown): void {
    // The second test locks an NPC that is already won: between the deciding glance and the next
    // spawn, neither side can score it twice.
    if (GameData.isPause || Math.abs(this.clickNpcNum) >= this.win) return;
    this.arrow().active = this.isGoodGirl;
    if (side === RIVAL) {
      this.rivalGlance();
      return;
    }
    const npcClip = this.sp_npc.getCurrent(0)?.animation.name;
    // While the "stop" clip holds the player, taps do nothing but the rival may still glance. An
    // NPC playing "beaten" can no longer be tapped either.
    if (this.role.getCurrent(0)?.animation.name === Role_type.stop || npcClip === Npc_type.beaten) return;
    this.clickNpcNum -= 1;
    if (this.isGoodGirl) {
      this.showDian(this.role_dian, PLAYER);
      Utils.PlayAni(this.role, 0, Role_type.see1, false);
      if (this.clickNpcNum <= -this.win) {
        this.npcFly(PLAYER);
        this.addPlayer(1);
      } else if (this.clickNpcNum < 0) Utils.PlayAni(this.sp_npc, 0, Npc_type.to1, false);
      return;
    }
    this.isNotTrue = false;
    // Only the first counted tap, which takes the count from 0 to -1, sets off the penalty. The
    // player is held for `awfulTime` seconds, and the NPC drops its walk, plays "shy" and then
    // runs off, which brings the next one.
    if (this.clickNpcNum !== -1) return;
    Utils.PlayAni(this.role, 0, Role_type.stop, true);
    this.scheduleOnce(() => this.initRole(), this.awfulTime);
    this.sp_npc.node.stopAllActions();
    Utils.PlayAni(this.sp_npc, 0, Npc_type.shy, false);
  }

  private rivalGlance(): void {
    // An NPC at or past half the visible width gets no more rival glances. The check precedes the
    // count, so a skipped glance changes nothing.
    if (this.sp_npc.node.x >= engine().view.visibleSize().width / 2) return;
    this.clickNpcNum += 1;
    this.showDian(this.enemy_dian, RIVAL);
    Utils.PlayAni(this.enemy, 0, Enemy_type.see2, false);
    if (this.clickNpcNum >= this.win) {
      this.npcFly(RIVAL);
      // The score rises as the NPC takes off; its heart appears only on landing.
      this.addEnemy(1);
    } else if (this.clickNpcNum > 0) Utils.PlayAni(this.sp_npc, 0, Npc_type.to2, false);
  }

  /** The rival's interval between glances at NPC number `npcNum`. */
  rivalInterval(): number {
    // The sine runs through 1, 0, -1, 0 as NPCs pass, so with 0.5 and 0.1 the intervals are 0.6,
    // 0.5, 0.4 and 0.5 seconds, then repeat.
    return this.aiInitialSpeed + this.aiAttackSpeed * Math.sin((this.npcNum * Math.PI) / 2);
  }

  update(dt: number): void {
    if (GameData.isPause) return;
    // Each step moves the marker by BAR_WIDTH / showBar, here 210 / 10 = 21, so a decided count of
    // 5 puts it at 105, half the bar's width.
    this.jiantou.x = (this.clickNpcNum * BAR_WIDTH) / this.showBar;
    // The rival glances only at good NPCs, so it never pays the penalty for a bad one.
    if (!this.isGoodGirl) return;
    this.upTime += dt;
    // A hair of slack: sums of 1/60 s land a rounding error short of the interval.
    if (this.upTime > this.delayTime && this.upTime >= this.delayTime + this.rivalInterval() - 1e-9) {
      // Going back to `delayTime` rather than 0 makes the delay count once per NPC. With a delay
      // of 1 and an interval of 0.6, the glances fall at about 1.6, 2.2 and 2.8 seconds.
      this.upTime = this.delayTime;
      this.onClickNpc(null, RIVAL);
    }
  }

  // ---- winning an NPC -----------------------------------------------------------------------

  npcFly(side: string): void {
    // The walk has to stop first, or its last callback could report the NPC as escaped and replace
    // it during the fly clip.
    this.sp_npc.node.stopAllActions();
    this.arrow().active = false;
    // The flight starts only once the fly clip completes, and that listener is not told the side,
    // so it is kept here.
    this.flySide = side;
    Utils.PlayAni(this.sp_npc, 0, side === PLAYER ? Npc_type.fly1 : Npc_type.fly2, false);
  }

  /**
   * Curves the NPC from where it stands to the winner's box in one second. The ticket is checked
   * before the heart is added, so a flight overtaken by a new spawn leaves no heart behind.
   */
  private flyToBox(ticket: number): void {
    const npc = this.sp_npc.node;
    const side = this.flySide;
    const box = side === PLAYER ? this.role_box : this.enemy_box;
    const end = { x: box.x, y: box.y + (side === PLAYER ? 0 : RIVAL_BOX_RISE) };
    npc.runAction(
      sequence(
        bezierTo(FLIGHT_TIME, { x: npc.x, y: npc.y }, FLIGHT_CONTROL, end),
        callFunc(() => {
          if (ticket !== this.npcNum) return;
          this.addHeart(side);
          this.nextNpc(ticket);
        }),
      ),
    );
  }

  /**
   * The score already includes this NPC, so the first heart has count 1 and lands 9 left of the
   * template; counts 2 to 5 give offsets 0, 9, 18 and -18.
   */
  addHeart(side: string): void {
    const template = side === PLAYER ? this.role_heart : this.enemy_heart;
    const heart = instantiate(template);
    const count = side === PLAYER ? this.scorePlayer : this.scoreEnemy;
    // Copies side by side would balance on one another; a small stagger lets them roll into a pile.
    heart.setPosition(template.x + ((count % 5) - 2) * 9, template.y);
    heart.active = true;
    heart.zIndex = 1;
    this.node.addChild(heart);
    // Only the rival's hearts are remembered, because a revive clears the rival's score and keeps
    // the player's.
    if (side === RIVAL) this.enemyHeart.push(heart);
  }

  addPlayer(points: number): void {
    this.scorePlayer += points;
    this.scorePLabel.string = this.scorePlayer;
    this.sockerAni.node.active = true;
    this.sockerAni.play(SCORE_CLIP);
    // Tested after the score has gone up and before the next spawn, so reaching the lead makes the
    // very next NPC the special one.
    if (this.scorePlayer - this.scoreEnemy >= this.CDCount && this.isShowCaidan === 0) this.showCaiDan();
  }

  addEnemy(points: number): void {
    this.scoreEnemy += points;
    this.scoreELabel.string = this.scoreEnemy;
  }

  showCaiDan(): void {
    this.isShowCaidan = 1;
  }

  // ---- sparks ---------------------------------------------------------------------------------

  showDian(dian: Node, side: string): void {
    const from = (side === PLAYER ? this.role : this.enemy).node.worldPosition();
    const to = this.sp_npc.node.worldPosition();
    dian.active = true;
    dian.getComponent<FrameAnimation>("Animation")?.play(DIAN_CLIP);
    // A target straight above gives 0 and an angle of -180; one straight to the right gives 90 and
    // -270.
    dian.angle = -this.getAngle(from, to) - 180;
    // DIAN_LENGTH is the distance at which the spark keeps its own size: 822 apart gives a scale
    // of 2. World positions are used so that both ends share one coordinate space.
    dian.scale = Math.hypot(to.x - from.x, to.y - from.y) / DIAN_LENGTH;
  }

  /** Signed angle in degrees from (to − from) to the up vector. */
  getAngle(from: Vec2, to: Vec2): number {
    // The x difference goes first, which puts zero at straight up and +90 at the right instead of
    // measuring from the x axis. Equal points give 0.
    return (Math.atan2(to.x - from.x, to.y - from.y) * 180) / Math.PI;
  }

  // ---- the end --------------------------------------------------------------------------------

  readonly onTimeUp = (): void => {
    if (!this.settleMark.settle()) return;
    // A tie goes to the player.
    this.showGameTips(this.scorePlayer >= this.scoreEnemy ? TIP_WIN : TIP_LOSE);
  };

  /**
   * Raises a tip by 100 over half a second, then hides it. For the win and lose tips it also
   * starts the closing clips, and the end of the role's clip calls `GameEnd`; the escaped tip
   * stops at hiding. An index with no node does nothing, which for the closing tips would also
   * mean no ending.
   */
  showGameTips(tip: number): void {
    const node = this.gameTips[tip];
    if (!node) return;
    node.active = true;
    node.runAction(
      sequence(
        moveBy(TIP_TIME, 0, TIP_RISE),
        callFunc(() => {
          node.active = false;
          // The move is relative, so it has to be undone; otherwise each showing would start 100
          // higher than the last.
          node.y -= TIP_RISE;
          if (tip === TIP_ESCAPED) return;
          const won = tip === TIP_WIN;
          Utils.PlayAni(this.role, 0, won ? Role_type.win1 : Role_type.lose1, false);
          Utils.PlayAni(this.enemy, 0, won ? Enemy_type.lose2 : Enemy_type.win2, true);
        }),
      ),
    );
  }

  /**
   * A win shows its layer and reports the slots. A loss freezes the figures and leaves the rest to
   * the callback of the lost layer.
   */
  GameEnd(won?: boolean): void {
    if (won) {
      FaceCenter.showWinLayer(this.maxTime);
      this.refreshTask();
      return;
    }
    this.gamePause();
    Utils.ShowLostLayer(() => {
      // `lostResume` queues the new walk while the node is still paused, and `gameResume` then
      // sets everything moving together.
      this.lostResume();
      this.gameResume();
    });
  }

  refreshTask(): void {
    // The second slot asks for at most 3 rival points and no counted tap on a bad NPC, the third
    // for a lead of at least 10: a score of 13 to 3 can meet both, 12 to 3 fails the lead.
    reportSlots(
      { numeric: false, value: this.scoreEnemy <= SLOT2_MAX_RIVAL && this.isNotTrue },
      { numeric: false, value: this.scorePlayer - this.scoreEnemy >= SLOT3_LEAD },
    );
  }

  /**
   * Gives the player a full new clock against a rival back at zero, with the player's own score
   * and hearts kept. Clearing the mark lets the next time-up settle again, and the fresh spawn
   * invalidates tickets from before the loss.
   */
  lostResume(): void {
    this.initRole();
    this.initEnemy();
    this.initTimer();
    this.scoreEnemy = 0;
    this.scoreELabel.string = 0;
    for (const heart of this.enemyHeart) heart.destroy();
    this.enemyHeart = [];
    this.settleMark.clear();
    this.refreshNpc();
  }

  // ---- pause ----------------------------------------------------------------------------------

  gamePause(): void {
    this.role.paused = true;
    this.enemy.paused = true;
    this.sp_npc.paused = true;
    this.sp_npc.node.pauseAllActions();
  }

  gameResume(): void {
    this.role.paused = false;
    this.enemy.paused = false;
    this.sp_npc.paused = false;
    this.sp_npc.node.resumeAllActions();
  }

  onClickPause(): void {
    // Ignores a press while the game is already paused, so a second pause layer is not opened.
    if (GameData.isPause) return;
    this.gamePause();
    FaceCenter.showPauseLayer(() => this.gameResume());
  }
}

registerComponent("Game5_1Scene", Game5_1Scene);
