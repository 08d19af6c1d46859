import AsyncStorage from '@react-native-async-storage/async-storage';

import { SimulatedPhone } from './host/simulatedPhone';
import { main } from './main';

describe('main', () => {
  it('starts on corrupt stored lists and wires the phone to the apps controller', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.multiSet([
      ['dock', '{broken'],
      ['folders', '"not a list"'],
    ]);
    const phone = new SimulatedPhone({ namespace: 'app.velora.launcher' });
    const velora = await main({ host: phone, storage: AsyncStorage });
    expect(velora.apps.dock).toEqual([]);
    expect(velora.apps.folders).toEqual([]);

    await velora.apps.load();
    expect(velora.apps.apps.map((a) => a.package)).toEqual(phone.apps.map((a) => a.package));
    phone.remove('com.whatsapp');
    await new Promise((r) => setTimeout(r, 0));
    expect(velora.apps.apps.some((a) => a.package === 'com.whatsapp')).toBe(false);
  });
});
