import { ColoredTag } from './colored_tag';

/** The mark of a session added less than 20 days ago. */
export function NewBanner() {
  return (
    <div style={{ paddingLeft: 4, paddingBottom: 3, display: 'inline-block' }}>
      <ColoredTag text="NOUVEAU" faded />
    </div>
  );
}
