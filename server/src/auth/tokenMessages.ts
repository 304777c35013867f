/** What a caller is told of an id token that has expired, wherever it is checked. */
export const EXPIRED_ID_TOKEN = "The id token has expired; refresh the session.";
