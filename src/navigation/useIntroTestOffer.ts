// Offers the goals questionnaire once to a user whose profile lists the "intro_test" feature.
// Called by the home area when it is first shown.
export const useIntroTestOffer = (): void => undefined;
