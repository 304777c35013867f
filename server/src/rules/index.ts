export { checkObjectWrite } from "./objects";
export { authorizeRead, authorizeWrite, type WriteKind } from "./authorize";
export { isPassportMember, isMemberOf, profilePathOf, MEMBER_FIELDS } from "./membership";
export { RULES, type Rule, type WriteRule } from "./table";
export { LIMITS } from "./fields";
