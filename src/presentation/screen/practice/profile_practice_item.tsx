/*
 * Draws one practised tool as a card: a button with the ring and the name, and below it a body
 * with the description and tags that the button shows or hides. The count comes in as a prop and
 * is turned into the ring's percent, while being open is state of the card itself. The body stays
 * in the DOM when closed, so the id that the button refers to always exists.
 */
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import type { Tool } from '../../../lib/model/tool';
import { textStyle, themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { ColoredTag } from '../../common/cards/colored_tag';
import { GradientCircularProgress } from './gradient_circular_progress';
import { ringPercent } from './profile_tools';

/**
 * Clips the text out of sight instead of using `display: none`, which would hide it from screen
 * readers too. They need it because the ring is `aria-hidden`: a count of 3 is read after the
 * tool's name as ", 3 pratiques", a count of 1 as ", 1 pratique".
 */
const SCREEN_READER_ONLY = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' } as const;

/** The tags of a tool on one line that scrolls sideways. */
export function ProfilePracticeTags({ tags }: { tags: readonly string[] }) {
  // Without tags there is no list, so the keyboard meets no empty focus stop. Each tag is also its
  // item's React key, so the tags of one tool must differ from each other.
  if (tags.length === 0) return null;
  return (
    // Focusable, so that a keyboard can scroll it too.
    <ul tabIndex={0} aria-label="Techniques" style={{ minHeight: 23, margin: '0 20px 20px', padding: 0, listStyle: 'none', display: 'flex', alignItems: 'center', overflowX: 'auto', overflowY: 'hidden', gap: 5 }}>
      {tags.map((tag) => (
        <li key={tag} style={{ flex: 'none' }}>
          <ColoredTag text={tag} faded />
        </li>
      ))}
    </ul>
  );
}

/** One tool with its ring; a tap opens its description and tags. */
export const ProfilePracticeItem = observer(function ProfilePracticeItem({ tool, count }: { tool: Tool; count: number }) {
  // Starts closed and belongs to this mounted card: it survives a change of `count` but is lost
  // when the card unmounts.
  const [open, setOpen] = useState(false);
  // Unique for each card, so that `aria-controls` points to its own body when many cards are on
  // the page.
  const bodyId = useId();
  // Swaps the ring's colours: in dark mode the disc takes the background colour and the track the
  // tertiary one; otherwise the track takes the background colour and the disc is transparent.
  const dark = Helper.isDarkMode();
  const onBackground = themeColor('onBackground');
  return (
    <div style={{ borderRadius: 12, position: 'relative', overflow: 'hidden' }} data-tool={tool.id} data-count={count}>
      <div style={{ position: 'absolute', inset: 0, background: themeColor('tertiary'), opacity: 0.5 }} />
      <button
        type="button"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((o) => !o)}
        style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: '0 16px', background: 'none', border: 'none', textAlign: 'left', cursor: 'pointer', color: onBackground }}
      >
        <GradientCircularProgress
          value={ringPercent(count)}
          trackColor={dark ? themeColor('tertiary') : themeColor('background')}
          fillColor={dark ? themeColor('background') : 'transparent'}
        />
        <span style={textStyle('titleLarge', { color: onBackground, height: 80, display: 'flex', alignItems: 'center' })}>{tool.name}</span>
        <span style={SCREEN_READER_ONLY}>{`, ${count} pratique${count > 1 ? 's' : ''}`}</span>
      </button>
      <div id={bodyId} hidden={!open} style={{ position: 'relative' }}>
        <p style={textStyle('bodyMedium', { color: onBackground, margin: '0 20px 15px' })}>{tool.descr}</p>
        <ProfilePracticeTags tags={tool.tags} />
      </div>
    </div>
  );
});
