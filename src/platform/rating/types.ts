/** The words of the prompt's three steps, shown exactly as given. */
export interface RatingTexts {
  /** The opening question, answered by `yes` or `no`. */
  question_title: string;
  yes: string;
  no: string;
  rate_title: string;
  rate_message: string;
  rate_now: string;
  remind_later: string;
  /** Declines for good, at the rating request and at the feedback question. */
  no_thanks: string;
  /** After `no`: answered by `yes` (the feedback handler) or `no_thanks`. */
  feedback_title: string;
}

export interface RatingPreferences {
  /** Starts of the app before the prompt is due, counted afresh after "Remind Me Later". */
  uses_until_prompt: number;
  // The service keeps one answer across versions and always shows its own dialog.
  prompt_for_new_version: false;
  in_app_review: false;
  /** iOS: the numeric App Store id; Android: the market link of the package. */
  store_app_url: { ios: string; android: string };
  texts: RatingTexts;
  on_negative_feedback: () => void;
  /** Opens a store address outside the app. */
  open_store: (url: string) => void;
  /** Once the prompt has gone: gives the focus back to `opener`, what had it before the prompt. */
  give_back_focus: (opener: Element | null) => void;
  /**
   * The prompt shows: `put_off` closes it as "Remind Me Later" does. What this answers is
   * called once the prompt has gone.
   */
  on_shown: (put_off: () => void) => () => void;
}

export interface RatingService {
  /** Counts one start of the app. */
  count_use(): void;
  set_preferences(preferences: RatingPreferences): void;
  /** Shows the prompt unless the user has answered it for good; unless `immediately`, only when due. */
  prompt(immediately: boolean): Promise<void>;
}
