import { textStyle } from '../../../theme/text_style';
import { questionaryGoalsOf } from './questionary_goals';
import { QuestionayStepItem } from './questionay_step_item';

export interface QuestionaryStepTypeListProps {
  /** The domain's id, which its goals carry as their type. */
  id: string;
  name: string;
  selection: readonly string[];
  onSelect: (id: string) => void;
}

/** A domain's name over the chips of its goals, in catalogue order. */
export function QuestionaryStepTypeList({ id, name, selection, onSelect }: QuestionaryStepTypeListProps) {
  return (
    <section aria-label={name} style={{ paddingBottom: 25 }}>
      <h2 style={textStyle('titleLarge', { margin: '0 0 10px' })}>{name}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start' }}>
        {questionaryGoalsOf(id).map((goal) => (
          <QuestionayStepItem key={goal.id} id={goal.id} name={goal.name} selected={selection.includes(goal.id)} onSelect={onSelect} />
        ))}
      </div>
    </section>
  );
}
