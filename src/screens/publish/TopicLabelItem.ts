/** One label on the label page; its delete button shows after the first tap on it. */
export class TopicLabelItem {
  canBeDeleted = false;

  constructor(readonly label: string) {}

  setCanBeDeleted(): void {
    this.canBeDeleted = true;
  }
}
