export * from "./errors";
export * from "./paths";
export * from "./values";
export * from "./merge";
export * from "./query";
export * from "./document";
export * from "./messages";
