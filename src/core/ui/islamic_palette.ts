/** Colours of the shared decorations. */
export const IslamicPalette = {
  deepGreen: '#0F5C4C',
  lightGreen: '#147A66',
  gold: '#C9A227',
  darkerGold: '#B8974E',
  cream: '#F7F0DF',
  cardFill: '#FFFBF2',
  /** Material brown 500, used by the divider rules and the version label. */
  brown500: '#795548',
} as const;
