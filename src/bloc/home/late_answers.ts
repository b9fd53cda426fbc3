import { type HomeRepo } from '@/data/data_resource/remote_resource/repository/home_repo';
import { type TripsHistoryRepo } from '@/data/data_resource/remote_resource/repository/trips_history_repo';

/**
 * What an answer is, for the rule that tells whether it comes too late:
 * - `view`: the server's view of the situation (a fetched list, a pushed snapshot) or a road for what is shown;
 *   older than the screen once a stage, a selection or a reset has been shown after it was asked for.
 * - `step`: a step of the trip on screen (accept, a stage, the fare, the rating, a cancellation); late once that
 *   trip has ended on screen (reset, cancellation, sign-out). Until it is answered the server's trip may be
 *   between two stages.
 * - `driver`: the driver's own choice (online); late only once he has signed out.
 */
export type AnswerKind = 'view' | 'step' | 'driver';

/** One question's place in the workflow's order; read when the answer is about to be shown. */
export interface Ticket {
  readonly kind: AnswerKind;
  /** Its place in the order. */
  readonly at: number;
  /** The rule of its kind says the screen has moved on: the answer must not be shown. */
  readonly late: boolean;
  /** A stage, selection or reset has been shown since the question: the answer is older than the screen. */
  readonly olderThanScreen: boolean;
  /** Asked for the driver who has since signed out. */
  readonly beforeSignOut: boolean;
}

export interface Answer<T> {
  readonly value: T;
  readonly ticket: Ticket;
}

/**
 * The workflow's one way to the server, and its one clock of what happened in which order: questions asked, and
 * stages or selections shown. Every answer comes with a ticket that says whether it is late, and the repository is
 * reachable only through `ask`, so no handler can wait for the server without being told.
 */
export class LateAnswers {
  /** Counts questions and shows, in the order they happen. */
  private count = 0;
  private shownAt = 0;
  private endedAt = 0;
  private signedOutAt = 0;
  private underWay = 0;

  constructor(
    private readonly repo: HomeRepo,
    /** Where a trip that left the driver's situation is looked up (completed or cancelled elsewhere). */
    private readonly history: TripsHistoryRepo,
  ) {}

  /** Asks the server; the answer comes with its ticket. Steps count as under way until answered. */
  async ask<T>(kind: AnswerKind, call: (repo: HomeRepo, history: TripsHistoryRepo) => Promise<T>): Promise<Answer<T>> {
    const ticket = this.ticket(kind);
    if (kind === 'step') this.underWay++;
    try {
      return { value: await call(this.repo, this.history), ticket };
    } finally {
      if (kind === 'step') this.underWay--;
    }
  }

  /** A ticket for what arrives or is fetched without the repository: a pushed snapshot, a road. */
  ticket(kind: AnswerKind): Ticket {
    const at = ++this.count;
    const olderThanScreen = () => at <= this.shownAt;
    const beforeSignOut = () => at <= this.signedOutAt;
    const late = (): boolean => {
      switch (kind) {
        case 'view':
          return olderThanScreen();
        case 'step':
          return at <= this.endedAt;
        case 'driver':
          return beforeSignOut();
      }
    };
    return {
      kind,
      at,
      get olderThanScreen() {
        return olderThanScreen();
      },
      get beforeSignOut() {
        return beforeSignOut();
      },
      get late() {
        return late();
      },
    };
  }

  /** A stage or selection is shown: whatever was asked for before it is older than the screen. */
  shown(): void {
    this.shownAt = ++this.count;
  }

  /** A view newer than the screen is shown: views asked for after it are newer still. */
  shownAsOf(ticket: Ticket): void {
    this.shownAt = Math.max(this.shownAt, ticket.at);
  }

  /** The trip on screen has ended (reset, cancellation): its steps still on their way come too late. */
  tripEnded(): void {
    this.shown();
    this.endedAt = this.shownAt;
  }

  /** The driver has signed out: everything asked for before is his. */
  signedOut(): void {
    this.tripEnded();
    this.signedOutAt = this.shownAt;
  }

  /** Stage steps on their way: until they are answered the server's trip may be between two stages. */
  get stepsUnderWay(): number {
    return this.underWay;
  }
}
