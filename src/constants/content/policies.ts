/** The privacy policy and the terms and conditions, as HTML documents. */
import { SUPPORT_EMAIL } from '@/constants/config';

const POLICY_EFFECTIVE_DATE = '2021-05-19';

/**
 * Replaces the five characters that have a meaning in HTML with decimal character references: an
 * ampersand, code 38, becomes &#38; and a less-than sign, code 60, becomes &#60;. Quotes are
 * included because the result also goes inside a quoted attribute. One pass covers the whole text,
 * so the ampersands it adds are not escaped again, but calling it on its own output would turn
 * &#38; into &#38;#38;. Apply it once per value.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escaped once here, then used both as the link's target and as its visible text. An HTML parser
 * decodes character references in both places, so the reader and the mail program get the address
 * as it is configured.
 */
const email = escapeHtml(SUPPORT_EMAIL);
/**
 * Relies on email being escaped already. Both contact paragraphs insert this same link, so a new
 * support address reaches them together.
 */
const mailto = `<a href="mailto:${email}">${email}</a>`;

/** The outside services the app uses, with their own policies. */
const SERVICES = [
  {
    name: 'Google Play Services',
    privacy: 'https://www.google.com/policies/privacy/',
    terms: 'https://policies.google.com/terms',
  },
  {
    name: 'Google Analytics for Firebase',
    privacy: 'https://firebase.google.com/policies/analytics',
    terms: 'https://firebase.google.com/terms/analytics',
  },
  {
    name: 'OneSignal',
    privacy: 'https://onesignal.com/privacy_policy',
    terms: 'https://onesignal.com/tos',
  },
  {
    name: 'Vimeo',
    privacy: 'https://vimeo.com/privacy',
    terms: 'https://vimeo.com/terms',
  },
] as const;

/**
 * Builds the bulleted links for one document: 'privacy' picks each service's privacy address and
 * 'terms' its terms address, in the order of SERVICES. The type of link admits just these two
 * keys, so a misspelt one fails to compile. Joining with an empty string matters, because an array
 * placed directly in a template literal would put commas between the items. Names and addresses
 * are inserted without escapeHtml, so an entry containing an ampersand or a quote has to be
 * written in escaped form.
 */
const serviceList = (link: 'privacy' | 'terms') =>
  `<ul>${SERVICES.map((s) => `<li><a href="${s[link]}">${s.name}</a></li>`).join('')}</ul>`;

/**
 * Evaluated once, when the module loads, so the date, the link and serviceList must be declared
 * above it. The result is a run of paragraphs and lists without a page shell or styles of its own.
 * A service added to SERVICES appears here with no further edit. The prose does not pass through
 * escapeHtml: write a literal ampersand or less-than sign as a character reference, and avoid bare
 * backticks, which would end the template. The text describes what the app collects, logs and
 * deletes, so a change in that behaviour calls for a change here.
 */
export const PRIVACY_POLICY_HTML = `
<p>Movaro operates the Movaro mobile application, a coached fitness and nutrition programme. This page tells you how we collect, use and disclose personal information when you use the app. By using the app you agree to the collection and use of information as described here. We use your information only to provide and improve the service and do not share it with anyone except as described in this policy.</p>

<p><b>Information Collection and Use</b></p>
<p>To provide the programme we ask for your name, mobile number, e-mail address, gender, date of birth, weight, height, fitness goal, diet type, allergies and health issues, and the medical reports and photos you choose to upload. Your coach uses this information to plan your diet, water and workouts and to answer your messages. We keep it for as long as your account exists; when you delete your account, we delete it from our servers.</p>
<p>The app uses outside services that may collect information used to identify you. Their privacy policies:</p>
${serviceList('privacy')}

<p><b>Log Data</b></p>
<p>When an error occurs in the app, we may collect data about your phone, such as its model, operating system version, the app's version, the time and date of use and other statistics. This Log Data never contains your messages, your health information or your one-time passwords.</p>

<p><b>Cookies</b></p>
<p>Cookies are small files commonly used as anonymous unique identifiers. The app itself does not use cookies. Outside services used by the app may use cookies to collect information and improve their services; you can refuse their cookies in your phone's settings, but parts of the service may then not work.</p>

<p><b>Service Providers</b></p>
<p>We may employ other companies and individuals for these reasons:</p>
<ul>
<li>to provide the service on our behalf;</li>
<li>to perform services related to the service, such as hosting, messaging and notifications;</li>
<li>to help us understand how the service is used;</li>
<li>to send you the one-time passwords and notifications you asked for.</li>
</ul>
<p>These providers have access to your personal information only to perform these tasks for us and are obliged not to disclose or use it for any other purpose.</p>

<p><b>Security</b></p>
<p>We value your trust in giving us your personal information and use commercially accepted means to protect it, including encrypted connections and protected storage on your phone. No method of transmission over the internet or of electronic storage is fully secure, and we cannot guarantee its absolute security.</p>

<p><b>Links to Other Sites</b></p>
<p>The app may contain links to other sites. If you follow a link, you are taken to that site, which we do not operate. We advise you to read the privacy policy of every site you visit; we have no control over and accept no responsibility for their content, policies or practices.</p>

<p><b>Children's Privacy</b></p>
<p>The service is not meant for anyone under the age of 18. We do not knowingly collect personal information of children. If we learn that a child has given us personal information, we delete it from our servers. If you are a parent or guardian and know that your child has given us personal information, please contact us so that we can remove it.</p>

<p><b>Changes to This Privacy Policy</b></p>
<p>We may update this policy from time to time and will post any change on this page and in the app. This policy is effective as of ${POLICY_EFFECTIVE_DATE}.</p>

<p><b>Contact Us</b></p>
<p>If you have any question or suggestion about this Privacy Policy, contact us at ${mailto}.</p>
`;

/**
 * Built in the same way as PRIVACY_POLICY_HTML, with the services' terms addresses in place of
 * their privacy ones. The numbers 1 to 8 are typed into the headings, so adding or removing a
 * section means renumbering the later ones by hand; the introduction and the last two sections
 * carry no number. Headings are bold paragraphs rather than heading elements, in both documents,
 * so styling aimed at heading elements would not affect them.
 */
export const TERMS_HTML = `
<p>By downloading or using the Movaro app, these terms automatically apply to you; please read them carefully before using the app. You may not copy or change the app, any part of it or our trademarks, extract its source code, translate it into other languages or make derivative versions. The app and all trademarks, copyrights, database rights and other intellectual property rights related to it belong to Movaro.</p>
<p>We are committed to keeping the app as useful and efficient as possible. We may change the app or the price of the programme at any time and for any reason; any charge will always be made clear to you before you pay it.</p>
<p>The app stores and processes personal data that you have given us in order to provide the programme. You are responsible for keeping your phone and access to the app secure. We recommend that you do not jailbreak or root your phone, which can expose it to malware and may stop the app from working.</p>
<p>The app uses outside services that declare their own terms and conditions:</p>
${serviceList('terms')}

<p><b>1. The Programme</b></p>
<p>Movaro gives you a personal diet, water and workout plan prepared by a coach, and a chat with that coach. The plan is general fitness and nutrition guidance, not medical advice, diagnosis or treatment.</p>

<p><b>2. Your Health</b></p>
<p>Consult a doctor before starting any exercise or diet programme, especially if you are pregnant, have a medical condition or take medicine. Tell us about every allergy and health issue truthfully. Stop exercising and seek medical help if you feel pain, dizziness or shortness of breath.</p>

<p><b>3. Your Account</b></p>
<p>You sign in with your own mobile number and must keep your one-time passwords to yourself. The information you give us must be true and up to date. You may delete your account at any time from your profile.</p>

<p><b>4. Acceptable Use</b></p>
<p>Use the chat and feedback respectfully. Do not upload content that is unlawful, offensive or belongs to someone else, and do not try to disrupt the service or reach other members' data.</p>

<p><b>5. Payments and Referrals</b></p>
<p>Fees, offers and referral benefits are those shown to you at the time of purchase or referral. Referral codes are personal and may not be sold.</p>

<p><b>6. Connection and Charges</b></p>
<p>Some functions of the app need an internet connection. We are not responsible for the app not working fully when you have no connection, and your mobile provider's data charges apply.</p>

<p><b>7. Liability</b></p>
<p>We work to keep the app correct and available, but we rely on outside services for some of its functions. To the extent the law allows, we accept no liability for any loss, direct or indirect, that you suffer from relying wholly on the app.</p>

<p><b>8. Updates and Ending Use</b></p>
<p>We may update the app, and you may need to install updates to continue using it. We may stop providing the app at any time without notice; unless we tell you otherwise, the rights and licences granted in these terms then end and you must stop using the app.</p>

<p><b>Changes to These Terms and Conditions</b></p>
<p>We may update our terms and conditions from time to time and will post any change on this page and in the app. These terms and conditions are effective as of ${POLICY_EFFECTIVE_DATE}.</p>

<p><b>Contact Us</b></p>
<p>If you have any question or suggestion about these Terms and Conditions, contact us at ${mailto}.</p>
`;
