import type { Allergy } from '../../providers/api-client/records';
import type { PageModalProvider } from '../../providers/page-modal/page-modal';
import { allergiesAfterModal } from './cyo-state';

/**
 * Opens the allergy modal over the page's list and answers the list to show after it: the saved
 * allergies after a save, the same list after a close (or when the modal did not open).
 */
export async function chooseAllergies(modals: PageModalProvider, current: readonly Allergy[], configured: readonly Allergy[]): Promise<Allergy[]> {
  try {
    const modal = await modals.open('allergy', { active: current });
    const { data } = await modal.onDidDismiss();
    return allergiesAfterModal(data, configured, current);
  } catch (error) {
    console.error('the allergy modal did not open', error);
    return [...current];
  }
}
