export { checkObjectWrite } from "./objects";
export { isPassportMember, isMemberOf, profilePathOf, MEMBER_FIELDS } from "./membership";
