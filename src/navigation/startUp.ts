// Phones start nothing as the entry loads: the task manager runs the entry also to hand a push message to the
// background handler while the app is closed, and such a start must not sign in, send requests or change the
// store. The lobby begins the stored token's sign-in when it is shown.
export {};
