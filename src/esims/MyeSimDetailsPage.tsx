// The details page of one eSIM, as far as its openers rely on it: it shows the eSIM it was given,
// and its delete icon asks for confirmation, then closes the page with true so that the opener
// deletes the eSIM. Going back closes it with no result.
import { useEffect, useRef } from 'react';
import type { Esims, Networks, RegionNetworks } from '../backend/models/esim';
import { useTr } from '../platform/ui/i18n';
import { useNavigator } from '../platform/ui/navigator';
import { showModalSheet } from '../platform/ui/sheets';
import { assetUrl } from '../shell/assets';
import { StandInPage } from '../shell/StandInPage';
import '../shell/theme.css';
import styles from './MyeSimDetailsPage.module.css';

/** How long after the confirmation the page closes. */
export const CLOSE_AFTER_DELETE_MS = 600;

export interface MyeSimDetailsPageProps {
  esimId: number;
  esim: Esims;
  networks?: Networks[] | null;
  regionNetworks?: RegionNetworks[] | null;
}

/** The confirmation: true for "delete", false for cancel; a dismissal gives no answer. */
export function DeleteEsimSheet({ answer }: { answer: (confirmed: boolean) => void }) {
  const tr = useTr();
  return (
    <div className={styles.sheet} data-testid="delete-esim-sheet">
      <div className={styles.handle} />
      <img className={styles.picture} src={assetUrl('assets/myeSim/delete-esim.svg')} alt="" aria-hidden="true" />
      <p className={styles.title}>{tr('delete-esim')}</p>
      <p className={styles.text}>{tr('warning-esim')}</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => answer(false)}>
          {tr('cancel')}
        </button>
        <button type="button" className={styles.delete} onClick={() => answer(true)}>
          {tr('delete')}
        </button>
      </div>
    </div>
  );
}

export function MyeSimDetailsPage({ esimId, esim, networks, regionNetworks }: MyeSimDetailsPageProps) {
  const tr = useTr();
  const nav = useNavigator();
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closing.current), []);

  async function askToDelete() {
    if (closing.current !== undefined) return;
    const confirmed = await showModalSheet<boolean>((close) => <DeleteEsimSheet answer={close} />, { label: tr('delete-esim') });
    if (confirmed !== true || closing.current !== undefined) return;
    closing.current = setTimeout(() => nav.close(true), CLOSE_AFTER_DELETE_MS);
  }

  return (
    <StandInPage
      titleKey="details"
      args={{
        esimId,
        // Only what the page's header shows; the eSIM's installation data stay off the screen.
        esim: {
          flagUrl: esim.flagUrl,
          countryName: esim.countryName,
          iccid: esim.iccid,
          countryId: esim.countryId,
          region: esim.region,
          countries: esim.countries?.map((c) => c.name ?? c.iso ?? ''),
        },
        networks: networks?.map((n) => `${n.name ?? ''} ${n.speed ?? ''}`.trim()),
        regionNetworks: regionNetworks?.map((r) => r.countryName ?? ''),
      }}
    >
      <button type="button" className={styles.deleteIcon} onClick={() => void askToDelete()} aria-label={tr('delete-esim')}>
        <img src={assetUrl('assets/myeSimDetailsPage/delete-icon.svg')} alt="" aria-hidden="true" />
        <span>{tr('delete-esim')}</span>
      </button>
    </StandInPage>
  );
}
