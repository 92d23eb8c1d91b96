/*
 * Holds the texts and picture address of one opened oracle card, and on close turns them into a
 * new card and a history entry. The values pass from the given card into observable fields in
 * onInit, and onClose reads them back from those fields, not from the card. onInit therefore has
 * to run first, or the entry would be recorded with empty texts.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { UserController } from '../../../data/controller/user_controller';
import { History } from '../../../lib/model/history';
import { OracleGenerated } from '../../../lib/model/oracle_generated';
import { stackOf } from '../../../lib/utils/error_details';
import { Controller } from '../../../platform/registry/controller';
import { registry } from '../../../platform/registry/controller_registry';
import { analyticsLct } from '../../../service/analytics';
import { eventBus } from '../../../service/event_bus';

/** The four texts of an oracle card. */
export class OracleAnswer {
  constructor(
    readonly visualDescription = '',
    readonly titleOfTheCard = '',
    readonly guidancePerso = '',
    readonly significationOfTheCard = '',
  ) {}

  toJson(): Record<string, string> {
    // onClose spreads these keys into the data of a new OracleGenerated, so they have to keep the
    // names that card uses.
    const { visualDescription, titleOfTheCard, guidancePerso, significationOfTheCard } = this;
    return { visualDescription, titleOfTheCard, guidancePerso, significationOfTheCard };
  }
}

/** The oracle card screen's state; its close records the card again as a new history entry. */
export class OracleScope extends Controller {
  static readonly typeName = 'OracleScope';
  answer = new OracleAnswer();
  imageUrl = '';
  private recorded = false;

  constructor(readonly card: OracleGenerated) {
    super();
    // The answer is tracked by reference: its fields are readonly, so a change of text means
    // assigning a whole new OracleAnswer.
    makeObservable(this, { answer: observableRef, imageUrl: observable });
  }

  override onInit(): void {
    const { visualDescription, titleOfTheCard, guidancePerso, significationOfTheCard, imgUrl } = this.card;
    runInAction(() => {
      this.answer = new OracleAnswer(visualDescription, titleOfTheCard, guidancePerso, significationOfTheCard);
      this.imageUrl = imgUrl;
    });
  }

  override onClose(): void {
    // One entry per closing, whatever calls the hook.
    if (this.recorded) return;
    // Set before the work starts, so a further call returns early even if a step below fails.
    this.recorded = true;
    // One date serves the card, the entry and the entry's id, which is its milliseconds since the
    // epoch: one second after it gives "1000".
    const date = new Date();
    const card = new OracleGenerated({ id: '', name: '', userInput: '', imgUrl: this.imageUrl, date, ...this.answer.toJson() });
    eventBus.fire(card);
    analyticsLct().logOracleGenerated();
    const entry = new History({ id: String(date.getTime()), date, type: 'oracle', item: card, emotion: '', gratitude: '', review: '', checked: false });
    // By now the card is already announced and logged; without a user controller only the history
    // write is skipped.
    if (!registry.isRegistered(UserController)) return;
    // The update is not awaited, so closing does not wait for it, and a rejection ends in the
    // error log.
    registry
      .find(UserController)
      .updateUserHistory(entry)
      .catch((error: unknown) => analyticsLct().logError(OracleScope.typeName, 'onClose', error, stackOf(error)));
  }
}
