/** The storage library's key of the signed-in user. */
export const USER_STORAGE_KEY = "@kisan_current_user";
