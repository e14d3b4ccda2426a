// The adoption agreement shown before an adopter signs in. Kept as plain, small HTML (headings,
// paragraphs, lists) so that every HTML renderer on phones shows it the same way.
import { localized } from '../../http/localized.js';

/**
 * Holds the adoption agreement as two fixed HTML fragments, one English and one Hindi, and hands
 * out the one that fits a language code. Each fragment is complete in itself: a heading, an
 * opening paragraph, seven numbered terms and a closing paragraph, with no html or body element
 * around them. Nothing is filled in or read from the database, so the wording changes only by
 * editing these constants.
 */
const EN = `<h3>Adarsh Anganwadi: adoption agreement</h3>
<p>By adopting one or more Anganwadi Centres through QUORVI, I agree to the following.</p>
<ol>
<li><strong>Purpose.</strong> I adopt the centre to help improve the care, nutrition and early learning of the children it serves, in support of the Anganwadi worker and the Integrated Child Development Services.</li>
<li><strong>What I give.</strong> I will give only new, safe and child-appropriate items against the requirements the centre has posted, and I will not give cash to the worker or the centre through this programme.</li>
<li><strong>Visits.</strong> I will visit the centre only during its working hours, with the knowledge of the worker or the supervisor, and I will not disturb its daily routine.</li>
<li><strong>Children's privacy.</strong> I will not photograph, film or record children, or share any details about them, without the written consent of their parents and the permission of the Child Development Project Officer.</li>
<li><strong>No publicity without permission.</strong> I will not put up banners, names or advertisements at the centre, or use the centre for any political, religious or commercial purpose.</li>
<li><strong>Honest records.</strong> Pledges I make in the app are commitments. I will deliver what I pledge or withdraw the pledge in good time so that others can give.</li>
<li><strong>Ending the adoption.</strong> I may end the adoption at any time by informing the programme office. The programme may end it if these terms are not kept.</li>
</ol>
<p>I understand that the Anganwadi Centre remains a government centre run under the rules of the Women and Child Development Department.</p>`;

/**
 * Carries the same seven terms in the same order as the English text. The numbers come from the
 * ordered list, not from the wording, so a term added or moved in one language alone would make
 * "term 4" mean different things to two readers. First-person verbs give the masculine and
 * feminine endings with a slash, a form to keep when editing.
 */
const HI = `<h3>आदर्श आंगनवाड़ी: गोद लेने का अनुबंध</h3>
<p>QUORVI के माध्यम से एक या अधिक आंगनवाड़ी केंद्र गोद लेकर मैं निम्नलिखित बातों से सहमत हूँ।</p>
<ol>
<li><strong>उद्देश्य।</strong> मैं केंद्र को इसलिए गोद लेता/लेती हूँ ताकि आंगनवाड़ी कार्यकर्ता और एकीकृत बाल विकास सेवाओं के सहयोग से वहाँ के बच्चों की देखभाल, पोषण और प्रारंभिक शिक्षा बेहतर हो।</li>
<li><strong>मैं क्या दूँगा/दूँगी।</strong> मैं केंद्र द्वारा दर्ज आवश्यकताओं के अनुसार केवल नई, सुरक्षित और बच्चों के उपयुक्त वस्तुएँ दूँगा/दूँगी, और इस कार्यक्रम के माध्यम से कार्यकर्ता या केंद्र को नकद राशि नहीं दूँगा/दूँगी।</li>
<li><strong>भ्रमण।</strong> मैं केंद्र पर केवल उसके कार्य समय में, कार्यकर्ता या पर्यवेक्षक की जानकारी में जाऊँगा/जाऊँगी, और उसकी दिनचर्या में बाधा नहीं डालूँगा/डालूँगी।</li>
<li><strong>बच्चों की निजता।</strong> मैं माता-पिता की लिखित सहमति और बाल विकास परियोजना अधिकारी की अनुमति के बिना बच्चों की फ़ोटो, वीडियो या रिकॉर्डिंग नहीं लूँगा/लूँगी और उनकी कोई जानकारी साझा नहीं करूँगा/करूँगी।</li>
<li><strong>अनुमति के बिना प्रचार नहीं।</strong> मैं केंद्र पर बैनर, नाम या विज्ञापन नहीं लगाऊँगा/लगाऊँगी और केंद्र का उपयोग किसी राजनीतिक, धार्मिक या व्यावसायिक उद्देश्य के लिए नहीं करूँगा/करूँगी।</li>
<li><strong>सच्चा रिकॉर्ड।</strong> ऐप में किया गया मेरा हर संकल्प एक वचन है। मैं जो देने का संकल्प करूँगा/करूँगी वह पहुँचाऊँगा/पहुँचाऊँगी, या समय रहते संकल्प वापस लूँगा/लूँगी ताकि दूसरे दे सकें।</li>
<li><strong>गोद लेना समाप्त करना।</strong> मैं कार्यक्रम कार्यालय को सूचित करके कभी भी गोद लेना समाप्त कर सकता/सकती हूँ। इन शर्तों का पालन न होने पर कार्यक्रम इसे समाप्त कर सकता है।</li>
</ol>
<p>मैं समझता/समझती हूँ कि आंगनवाड़ी केंद्र महिला एवं बाल विकास विभाग के नियमों के अंतर्गत चलने वाला सरकारी केंद्र बना रहता है।</p>`;

/** The agreement in the given language; English for any language without its own text. */
export function adoptionAgreementHtml(languageCode: string): string {
  // The code is trimmed and lower-cased first, so " HI " is passed on as "hi". English goes before
  // Hindi in the call; both are plain strings, so the compiler would not notice if they were
  // swapped.
  return localized(languageCode.trim().toLowerCase(), EN, HI);
}
