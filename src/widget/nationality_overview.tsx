import type { Country } from '../model/country';
import { useBuildContext } from './shared_state';
import { textStyles } from './theme';

const FLAGS = `${import.meta.env.BASE_URL}assets/countries_flag/`;

/**
 * The footballer's country, centred: its flag 30 wide, a gap of 10, and its name in the display
 * language (French for French, English otherwise), white and bold.
 */
export function NationalityOverview({ country }: { country: Country }) {
  const { locale } = useBuildContext();
  const name = country.getName(locale) ?? '';
  return (
    <div
      data-testid="nationality-overview"
      style={{
        display: 'flex',
        flexDirection: 'row',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <img
        src={`${FLAGS}${country.flag ?? ''}`}
        alt=""
        width={30}
        style={{ width: 30, height: 'auto', display: 'block', flex: 'none' }}
      />
      <span
        style={{ color: '#FFFFFF', fontWeight: 700, fontSize: textStyles.body.fontSize, lineHeight: 1.2 }}
      >
        {name}
      </span>
    </div>
  );
}
