/** What a lost connection reads as: a request that got no answer, or code that could not be fetched. */
export const CONNECTION_LOST = "Could not connect to Velmarin. Check your internet and try again.";
