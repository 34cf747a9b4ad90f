/**
 * Account values of the build: what the game tells the hosts it talks to. Every value here is an
 * obvious placeholder of the right form; the real ones belong to the maker's accounts. No app
 * secret or key is kept: nothing the game does needs one.
 */

/** Label channels and the label file each one reads. */
export const labelNames = {
  wx: "brisv_larko_111_wx_xyx_20210603",
  vivo: "larko_vivo10001_10001_vivo_xyx_20210528",
  oppo: "larko_oppo10001_10001_oppo_xyx_20210527",
  baidu: "brisv_bd10001_10001_bd_xyx_20201230",
  toutiao: "quend_tt10000_10000_tt_xyx_20210130",
} as const;

export type LabelChannel = keyof typeof labelNames;

export const hostSettings = {
  /** Analytics reporter app id: 32 upper-case hexadecimal digits. */
  analyticsAppId: "0123456789ABCDEF0123456789ABCDEF",
  /** Main activity of the Android host app, slash-separated. Must match the host app. */
  androidClassName: "com/example/schoollife/AppActivity",
  /** The iOS host's class for every request. */
  iosClassName: "ADManager",
  /** The label server, with its "/label" path. */
  labelServerBase: "https://labels.school.test/label",
  /** The IP-to-city lookup service. */
  lookupBase: "https://citylookup.school.test",
  /** Path and query of the lookup request. */
  lookupPath: "/cityjson?ie=utf-8",
  /** Host of the resource server for remote tuning tables; empty: nothing is fetched. */
  resourceServerHost: "",
  labelNames,
} as const;

/**
 * Advertising unit ids and app ids per mini-game host, only the fields some adapter call sends.
 * Forms: WeChat "adunit-" + 16 lower-case hex; QQ 32 lower-case hex; Douyin 18 lower-case letters
 * and digits; Baidu units 7 digits and app sid 8 lower-case hex; OPPO app id 8 digits and units
 * 6 digits; vivo units 32 lower-case hex; Huawei app id 9 digits and units 10 lower-case letters and digits.
 */
export const adUnits = {
  wx: {
    banner: "adunit-0000000000000001",
    video: "adunit-0000000000000002",
    chaping: "adunit-0000000000000003",
    gird52: "adunit-0000000000000004",
    gird53: "adunit-0000000000000005",
    girdMore: "adunit-0000000000000006",
    girdLeft: "adunit-0000000000000007",
    girdRight: "adunit-0000000000000008",
  },
  qq: {
    box: "00000000000000000000000000000001",
    banner: "00000000000000000000000000000002",
    video: "00000000000000000000000000000003",
    interstitial: "00000000000000000000000000000004",
    block: "00000000000000000000000000000005",
  },
  toutiao: {
    video: "placeholder0000001",
    banner: "placeholder0000002",
    interstitial: "placeholder0000003",
  },
  baidu: {
    banner: "0000001",
    video: "0000002",
    apid: "0000000a",
  },
  oppo: {
    appid: "00000001",
    oppo_shipin: "000001",
    oppo_banner1: "000002",
    oppo_banner2: "000003",
    oppo_jiesuan: "000004",
    oppo_zanting: "000005",
    oppo_9: "000006",
  },
  vivo: {
    shipin: "00000000000000000000000000000001",
    bannerNative: "00000000000000000000000000000002",
    chapingNormal: "00000000000000000000000000000003",
    chapingNative: "00000000000000000000000000000004",
  },
  huawei: {
    appid: "000000001",
    video: "placehold1",
    banner: "placehold2",
    chapingNative: "placehold3",
  },
} as const;
