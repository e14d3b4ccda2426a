// The wording of every notification, in English and in Hindi. Names of people are written as
// they are stored; item and centre names in the language when there is a Hindi one.

export interface Wording {
  title: string;
  titleHi: string;
  text: string;
  textHi: string;
}

/** An item as the notices name it: in Hindi when it has a Hindi name. */
export interface NamedItem {
  name: string;
  nameHi: string | null;
}

export interface NamedQuantity extends NamedItem {
  quantity: number;
}

/** A centre as the notices name it: in Hindi when it has a Hindi name. */
export type NamedCentre = NamedItem;

const hindiName = (item: NamedItem) => item.nameHi || item.name;

const RECEIVED = { title: 'Contribution received', titleHi: 'योगदान प्राप्त हुआ' };
const LAPSED = { title: 'Contribution lapsed', titleHi: 'योगदान समाप्त हुआ' };

const list = (items: readonly NamedQuantity[], hindi: boolean) =>
  items.map((i) => `${hindi ? hindiName(i) : i.name} (${i.quantity})`).join(', ');

/** To the centre's worker: a donor pledged goods. */
export function pledgeWording(
  donor: string,
  items: readonly NamedQuantity[],
  byCourier: boolean,
  toCollectionCentre: boolean,
): Wording {
  const how = byCourier ? 'by courier' : 'in person';
  const where = toCollectionCentre ? 'to the collection centre' : 'to your centre';
  const howHi = byCourier ? 'कूरियर से' : 'स्वयं आकर';
  const whereHi = toCollectionCentre ? 'संग्रह केंद्र पर' : 'आपके केंद्र पर';
  return {
    title: 'New contribution',
    titleHi: 'नया योगदान',
    text: `${donor} has pledged ${list(items, false)}, to be brought ${how} ${where}.`,
    textHi: `${donor} ने ${list(items, true)} देने का संकल्प लिया है, जो ${howHi} ${whereHi} पहुँचाया जाएगा।`,
  };
}

/** To the donor: the centre confirmed what arrived. */
export function receiptWording(
  centre: NamedCentre,
  item: NamedItem,
  received: number,
  pledged: number,
): Wording {
  const hi = hindiName(item);
  return received >= pledged
    ? {
        ...RECEIVED,
        text: `${centre.name} has received your contribution of ${item.name} (${received}). Thank you!`,
        textHi: `${hindiName(centre)} को आपका ${hi} (${received}) का योगदान मिल गया है। धन्यवाद!`,
      }
    : {
        ...RECEIVED,
        text: `${centre.name} has received ${received} of the ${pledged} ${item.name} you pledged.`,
        textHi: `${hindiName(centre)} को आपके संकल्पित ${pledged} ${hi} में से ${received} मिले हैं।`,
      };
}

/** To the adopter: an adopted centre posted new requirements. */
export function adoptedRequirementWording(
  centre: NamedCentre,
  items: readonly NamedQuantity[],
): Wording {
  return {
    title: 'New requirements',
    titleHi: 'नई आवश्यकताएँ',
    text: `${centre.name}, which you have adopted, has posted new requirements: ${list(items, false)}.`,
    textHi: `आपके द्वारा गोद लिए गए ${hindiName(centre)} ने नई आवश्यकताएँ दर्ज की हैं: ${list(items, true)}।`,
  };
}

/** To the donor: a pledge will lapse on `lapseDate` unless the centre confirms it first. */
export function lapseReminderWording(
  centre: NamedCentre,
  item: NamedItem,
  quantity: number,
  lapseDate: string,
): Wording {
  const hi = hindiName(item);
  return {
    title: 'Contribution not yet received',
    titleHi: 'योगदान अभी प्राप्त नहीं हुआ',
    text: `${centre.name} has not yet confirmed your contribution of ${item.name} (${quantity}). If it is not received by ${lapseDate}, the pledge lapses and the need is opened to other donors.`,
    textHi: `${hindiName(centre)} ने अभी तक आपके ${hi} (${quantity}) के योगदान की पुष्टि नहीं की है। यदि यह ${lapseDate} तक प्राप्त नहीं होता, तो संकल्प समाप्त हो जाएगा और आवश्यकता अन्य दाताओं के लिए खुल जाएगी।`,
  };
}

/** To the donor: the pledge lapsed, its quantity is open again. */
export function lapsedDonorWording(
  centre: NamedCentre,
  item: NamedItem,
  quantity: number,
): Wording {
  const hi = hindiName(item);
  return {
    ...LAPSED,
    text: `Your pledge of ${item.name} (${quantity}) to ${centre.name} was not received in time and has lapsed. The need is open to donors again.`,
    textHi: `${hindiName(centre)} के लिए आपका ${hi} (${quantity}) का संकल्प समय पर प्राप्त नहीं हुआ और समाप्त हो गया है। यह आवश्यकता फिर से दाताओं के लिए खुली है।`,
  };
}

/** To the centre's worker: a pledge lapsed; it can still be confirmed if the goods arrive. */
export function lapsedWorkerWording(
  donorName: string | null,
  item: NamedItem,
  quantity: number,
): Wording {
  const hi = hindiName(item);
  // A deleted account keeps its pledges without a name.
  const named = donorName?.trim() ? donorName : null;
  return {
    ...LAPSED,
    text: `${named ?? 'A donor'}'s pledge of ${item.name} (${quantity}) was not confirmed in time and has lapsed; the quantity is open to donors again.`,
    textHi: `${named ?? 'एक दाता'} का ${hi} (${quantity}) का संकल्प समय पर पुष्टि न होने से समाप्त हो गया है; यह मात्रा फिर से दाताओं के लिए खुली है।`,
  };
}
