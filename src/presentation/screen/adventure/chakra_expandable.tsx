import type { Zuvi } from '../../../lib/model/zuvi';
import { textStyle, themeColor } from '../../../theme/text_style';
import { ImageAll } from '../../common/images/image_all';
import type { AdventureState } from './adventure_state';
import { chakraTitle, getHexColorFromZuvi } from './chakra_colors';
import { ExpansionTile } from '../course/expansion_tile';
import { SessionRowButton } from '../course/session_row_button';

/** The session that balances every chakra: a tile of its own, without companions, that starts it as it opens. */
export const BALANCE_ID = 'chakra_0';
export const CHAKRA_0_PICTURE = 'assets/image/chakras/chakra_0.png';

export interface ChakraExpandableProps {
  state: AdventureState;
  /** The chakra's place, 0 to 7, in the course's whole session list. */
  position: number;
  /** The course's sessions, hidden ones included, in their stored order. */
  sessions: readonly Zuvi[];
  debounced: (tap: () => void) => () => void;
}

/**
 * One chakra: its colour and name, opening onto its affirmation, its meditation and its breathing. A place
 * the list does not fill, or a companion it lacks, is left out.
 */
export function ChakraExpandable({ state, position, sessions, debounced }: ChakraExpandableProps) {
  const zuvi = sessions[position];
  if (!zuvi) return null;
  const balance = zuvi.id === BALANCE_ID;
  const companion = (suffix: string) => sessions.find((s) => s.id === `${zuvi.id}${suffix}`);
  const rows = balance ? [] : [companion('_aff'), zuvi, companion('_bw')].filter((s): s is Zuvi => s !== undefined);
  const color = getHexColorFromZuvi(zuvi);
  const title = chakraTitle(zuvi.name);

  const header = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight: 56 }}>
      <div
        data-testid="chakra-colour"
        style={{
          width: 50,
          height: 50,
          flex: 'none',
          borderRadius: '50%',
          overflow: 'hidden',
          background: color ?? 'transparent',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {balance && <ImageAll location={CHAKRA_0_PICTURE} width={50} height={50} fit="cover" />}
      </div>
      <span style={textStyle('titleMedium', { color: themeColor('onBackground') })}>{title}</span>
    </div>
  );

  return (
    <div style={{ position: 'relative', margin: '8px 15px', padding: 8, borderRadius: 12 }}>
      <div style={{ position: 'absolute', inset: 0, borderRadius: 12, background: themeColor('tertiary'), opacity: 0.5 }} />
      <div style={{ position: 'relative' }}>
        <ExpansionTile
          header={header}
          label={title}
          color={themeColor('onBackground')}
          onChanged={(open) => {
            if (balance && open) state.goToZuvi(zuvi);
          }}
        >
          {rows.length > 0 &&
            rows.map((row) => <SessionRowButton key={row.id} zuvi={row} showDownload onTap={debounced(() => state.goToZuvi(row))} />)}
        </ExpansionTile>
      </div>
    </div>
  );
}
