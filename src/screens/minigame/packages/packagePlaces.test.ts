/*
 * Checks that packagePlaces builds the expected remote roots, and that its unpack folders agree
 * with the ones the host channel table gives.
 */
import { describe, expect, it } from "vitest";
import { MINI_GAME_CHANNELS } from "../../../control/BuildConfig";
import { hostChannelInfo, packageTargetFolder } from "../../../hosts/minigame/channels";
import { packageFolderFor, remoteRootFor } from "./packagePlaces";

describe("package places", () => {
  // android and ios are in neither the channel list nor the vivo case, so the version is dropped
  // from their path.
  it.each([
    ["wx", "/ruvo/School/wx/1.5.0_larko"],
    ["toutiao", "/ruvo/School/toutiao/1.5.0_larko"],
    ["vivo", "/ruvo/School/vivo/1.5.0_larko"],
    ["android", "/test/ttt"],
    ["ios", "/test/ttt"],
  ])("%s fetches from %s", (channel, root) => {
    expect(remoteRootFor(channel, "1.5.0_larko")).toBe(root);
  });

  it("unpacks every package where the host's loader looks for it", () => {
    for (const channel of MINI_GAME_CHANNELS) {
      const caches = hostChannelInfo(channel).gamecachesPath;
      for (const name of ["Main", "Game1", "Game5"]) {
        // The message names the pair, such as "wx Game1", since one loop covers all channels.
        expect(packageFolderFor(channel, caches, name), `${channel} ${name}`).toBe(packageTargetFolder(channel, name));
      }
    }
  });
});
