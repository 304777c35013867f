export { checkObjectWrite } from "./objects";
export { authorizeRead, authorizeWrite, type WriteKind } from "./authorize";
export { isPassportMember, isMemberOf } from "./membership";
export { RULES, type Rule, type WriteRule } from "./table";
export { LIMITS } from "./fields";
