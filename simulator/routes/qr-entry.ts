// The QR-code parking entry's card lookup needs a card that was approved and waits for activation.
import { defineModule } from '../core/module';
import { parkState } from '../fixtures/park';

export const PASSED_CARD_PLATE = '沪E55667';

export default defineModule({
  name: 'qr-entry',
  seed(state) {
    const cards = parkState(state).cards;
    if (cards.some((c) => c.plateNo === PASSED_CARD_PLATE)) return;
    cards.push({
      id: 'MC-P1',
      projectId: 'P001',
      plateNo: PASSED_CARD_PLATE,
      // Nobody has bound it yet, so it is on no one's card list.
      userId: '',
      monthNo: 'YK0101',
      monthType: JSON.stringify({ label: '标准月卡', value: 'STD' }),
      ordStatus: 0,
      endTime: '',
      instId: 'INST-MC-P1',
    });
  },
  routes() {},
});
