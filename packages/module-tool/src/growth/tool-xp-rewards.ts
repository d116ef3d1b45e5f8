/** XP of each kind of event: the only amounts in the growth system. */
export const ToolXpRewards = {
  toolUse: 5,
  checkIn: 15,
  tipRead: 10,
  achievement: 20,
  weeklyChallenge: 25,
  invite: 50,
} as const;
