import { isolate, kilometreFigure, wholeAmount } from './text_slots';

/**
 * The texts built the same way in every language from that language's words: an amount, a distance, the lines that
 * carry them. Each language's set supplies the words.
 */
export abstract class ComposedTexts {
  abstract readonly sypCurrency: string;
  abstract readonly kmUnit: string;
  abstract readonly tripLengthLabel: string;
  abstract readonly minimumBalanceToReceiveTrips: string;
  abstract readonly noMinimumBalance: string;
  abstract readonly earningsLabel: string;
  abstract readonly tripCancelled: string;

  // Isolated, so the figure and its unit keep their own order inside a line of either direction.
  amount(value: number): string {
    return isolate(`${wholeAmount(value)} ${this.sypCurrency}`);
  }

  kilometres(km: number): string {
    return isolate(`${kilometreFigure(km)} ${this.kmUnit}`);
  }

  labelledDistance(label: string, km: number): string {
    return `${label} ${this.kilometres(km)}`;
  }

  tripLength(km: number): string {
    return this.labelledDistance(this.tripLengthLabel, km);
  }

  minimumBalanceLine(minimum: number | undefined): string {
    const value = minimum === undefined ? this.noMinimumBalance : this.amount(minimum);
    return `${this.minimumBalanceToReceiveTrips}: ${value}`;
  }

  earningsLine(earning: number): string {
    return `${this.earningsLabel}: ${this.amount(earning)}`;
  }

  tripCancelledNotice(note: string | undefined): string {
    return note ? `${this.tripCancelled}\n${isolate(note)}` : this.tripCancelled;
  }
}
