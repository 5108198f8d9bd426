// Fisher–Yates: every order equally likely; the input list is left as it was.
export const shuffle = <T>(list: readonly T[], random: () => number = Math.random): T[] => {
  const result = [...list];
  for (let k = result.length - 1; k >= 1; k--) {
    const j = Math.floor(random() * (k + 1));
    [result[k], result[j]] = [result[j], result[k]];
  }
  return result;
};
