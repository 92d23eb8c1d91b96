import { themeColor } from '../../../theme/text_style';

/** The small picture of an oracle card in the profile's history, tagged with its address for the card screen. */
export function HomeOracleImage({ url }: { url: string }) {
  return (
    <span
      data-shared-tag={url}
      style={{ display: 'block', height: 127, boxSizing: 'border-box', padding: 6, borderRadius: 2.5, background: themeColor('background'), flex: 'none' }}
    >
      {url !== '' && <img src={url} alt="" style={{ width: 68, height: '100%', objectFit: 'cover', borderRadius: 0.5, display: 'block' }} />}
    </span>
  );
}
