/** The block panel's choice: hide only the topic, or also block its publisher for a while. */
export const BlockPeriodOption = {
  None: 'None',
  One: 'One',
  Two: 'Two',
  Three: 'Three',
} as const;
export type BlockPeriodOption = (typeof BlockPeriodOption)[keyof typeof BlockPeriodOption];

/** The periods a publisher can be blocked for, in button order, with their labels and days. */
export const blockPeriods: ReadonlyArray<{ option: Exclude<BlockPeriodOption, 'None'>; label: string; days: number }> = [
  { option: BlockPeriodOption.One, label: '一天', days: 1 },
  { option: BlockPeriodOption.Two, label: '一周', days: 7 },
  { option: BlockPeriodOption.Three, label: '一个月', days: 30 },
];

export function blockPeriodLabel(option: BlockPeriodOption): string {
  return blockPeriods.find((p) => p.option === option)?.label ?? '';
}

export function blockPeriodDays(option: BlockPeriodOption): number {
  return blockPeriods.find((p) => p.option === option)?.days ?? 0;
}
