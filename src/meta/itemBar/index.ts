export * from "./itemListPrefab";
export * from "./UILogic_ItemList";
