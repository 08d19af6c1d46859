/**
 * The system's date and time dialogues as the picker library's native side
 * answers them in tests: each opening takes the next scripted answer (a
 * dismissal once there is none) and records what it was asked.
 */
export const pickerDialogues = {
  answers: [] as Record<string, unknown>[],
  asked: [] as Record<string, unknown>[],
  open(params: Record<string, unknown>): Promise<Record<string, unknown>> {
    this.asked.push(params);
    return Promise.resolve(this.answers.shift() ?? { action: 'dismissedAction' });
  },
  reset(): void {
    this.answers = [];
    this.asked = [];
  },
};

/** An answer of a dialogue in which the user set `at`. */
export function pickedAt(action: 'dateSetAction' | 'timeSetAction', at: Date) {
  return { action, timestamp: at.getTime(), utcOffset: 0 };
}
