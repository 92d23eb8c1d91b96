import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { stackOf } from '../../../lib/utils/error_details';
import { analyticsLct } from '../../../service/analytics';
import { textStyle, themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { QUESTIONARY_GOAL_COUNT, questionaryDomains } from './questionary_goals';
import { QuestionaryStepTypeList } from './questionary_step_type_list';

export interface QuestionaryStepProps {
  title: string;
  subtitle?: string;
  /** Called with the chosen goal ids, in the order they were chosen. */
  onValidate: (goalIds: string[]) => void | Promise<void>;
  initialSelection: readonly string[];
  style?: CSSProperties;
}

export const QUESTIONARY_LIMIT_TITLE = 'Oops...';
export const QUESTIONARY_LIMIT_MESSAGE = 'Vous pouvez sélectionner 3 domaines maximum.';
export const QUESTIONARY_CTA_LABEL = 'Valider';

/** The chosen goals of one showing of the step. */
class QuestionaryStepState {
  /** In the order of choosing; replaced on each change, never edited, so what was handed out stays as it was. */
  selection: readonly string[];
  validating = false;
  private shown = false;

  constructor(initialSelection: readonly string[]) {
    this.selection = [...initialSelection];
    makeObservable<QuestionaryStepState, 'setValidating'>(this, {
      selection: observableRef,
      validating: observable,
      complete: computed,
      selectGoal: action,
      setValidating: action,
    });
  }

  get complete(): boolean {
    return this.selection.length >= QUESTIONARY_GOAL_COUNT;
  }

  /** Sent once per showing, however often the view renders. */
  announce(): void {
    if (this.shown) return;
    this.shown = true;
    analyticsLct().logShow('QuestionnaireStep');
  }

  /** A chosen goal is removed; another is added unless three are already chosen. */
  selectGoal(id: string): void {
    const copy = [...this.selection];
    const at = copy.indexOf(id);
    if (at >= 0) {
      copy.splice(at, 1);
    } else if (copy.length >= QUESTIONARY_GOAL_COUNT) {
      Helper.snack(QUESTIONARY_LIMIT_TITLE, QUESTIONARY_LIMIT_MESSAGE);
      return;
    } else {
      copy.push(id);
    }
    this.selection = copy;
  }

  /** Hands the three goals to the owner; a tap while the owner is still at work is ignored. */
  async validate(onValidate: (goalIds: string[]) => void | Promise<void>): Promise<void> {
    if (!this.complete || this.validating) return;
    analyticsLct().logPress('QuestionnaireCta');
    this.setValidating(true);
    try {
      await onValidate([...this.selection]);
    } catch (error) {
      // The owner tells the person what went wrong; here it is only kept from going unnoticed.
      analyticsLct().logError('QuestionaryStep', 'validate', error, stackOf(error));
    } finally {
      this.setValidating(false);
    }
  }

  private setValidating(validating: boolean): void {
    this.validating = validating;
  }
}

/** A full page on which the person picks three life goals, grouped by domain, and validates them. */
export const QuestionaryStep = observer(function QuestionaryStep({ title, subtitle, onValidate, initialSelection, style }: QuestionaryStepProps) {
  const [state] = useState(() => new QuestionaryStepState(initialSelection));
  useEffect(() => state.announce(), [state]);
  const onSelect = (id: string) => state.selectGoal(id);

  return (
    <div style={{ position: 'relative', height: '100%', minHeight: 0, ...style }}>
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          padding: '30px 0 100px',
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <h1 style={textStyle('displayMedium', { margin: 0 })}>{title}</h1>
        {subtitle !== undefined && <p style={textStyle('bodyMedium', { fontWeight: 300, margin: '15px 0 0' })}>{subtitle}</p>}
        <div style={{ height: 20 }} />
        {questionaryDomains.map((domain) => (
          <QuestionaryStepTypeList key={domain.id} id={domain.id} name={domain.name} selection={state.selection} onSelect={onSelect} />
        ))}
        <div style={{ height: 75 }} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 20,
          display: 'flex',
          justifyContent: 'center',
          // Only the button takes taps; the chips under the rest of the strip stay reachable.
          pointerEvents: 'none',
        }}
      >
        <button
          type="button"
          aria-disabled={!state.complete}
          aria-busy={state.validating}
          onClick={(event: MouseEvent) => {
            event.stopPropagation();
            void state.validate(onValidate);
          }}
          style={{
            ...textStyle('titleMedium', { color: themeColor('onPrimary') }),
            pointerEvents: 'auto',
            opacity: state.complete ? 1 : 0.5,
            minWidth: 160,
            height: 50,
            padding: '0 32px',
            border: 'none',
            borderRadius: 30,
            background: themeColor('primary'),
            cursor: state.complete ? 'pointer' : 'default',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          {QUESTIONARY_CTA_LABEL}
        </button>
      </div>
    </div>
  );
});
