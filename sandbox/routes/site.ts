// The product's public web site, as far as the app links to it: the eSIM setup guide, the terms
// of exchanging unused data for balance, and the privacy notice. Plain pages in the visitor's
// language (a browser's "ka" gives Georgian), so that no link of the app leads back into the app.
import type { Router } from '../http';
import { lang } from '../catalogue/data';

/**
 * Both fields hold plain text, not markup: html() escapes them, so a tag typed here would show up
 * as literal characters on the page.
 */
interface SitePage {
  title: string;
  paragraphs: string[];
}

/**
 * Each key is the last segment of the page's address: 'privacy' is served at /site/privacy, so
 * renaming a key breaks links to it. The inner Record type demands both languages, and a page
 * added without its "ka" half does not compile.
 */
const PAGES: Record<string, Record<'en' | 'ka', SitePage>> = {
  'esim-setup': {
    en: {
      title: 'How to install your eSIM',
      paragraphs: [
        'Make sure your phone is connected to Wi-Fi and supports eSIM.',
        'With a QR code: open Settings, then Mobile network, choose "Add eSIM" and scan the QR code shown in the app.',
        'By hand: choose "Enter details manually" and paste the SM-DP+ address and activation code copied from the app.',
        'Turn on data roaming for the eSIM when you arrive: your package starts when the eSIM first connects there.',
      ],
    },
    ka: {
      title: 'როგორ დააინსტალირო eSIM',
      paragraphs: [
        'დარწმუნდი, რომ ტელეფონი Wi-Fi-ს უკავშირდება და eSIM-ს უჭერს მხარს.',
        'QR კოდით: გახსენი პარამეტრები, მობილური ქსელი, აირჩიე „eSIM-ის დამატება“ და დაასკანერე აპში ნაჩვენები QR კოდი.',
        'ხელით: აირჩიე „მონაცემების ხელით შეყვანა“ და ჩასვი აპიდან დაკოპირებული SM-DP+ მისამართი და აქტივაციის კოდი.',
        'ჩასვლისას ჩართე eSIM-ის როუმინგი: პაკეტი იწყება, როცა eSIM იქ პირველად დაუკავშირდება ქსელს.',
      ],
    },
  },
  'gb-to-balance': {
    en: {
      title: 'Exchanging unused data for balance',
      paragraphs: [
        'The unused data of an active package can be exchanged once for account balance, at the amount the app shows.',
        'After the exchange the package ends and its remaining data can no longer be used.',
        'The balance pays for later purchases in the app; it cannot be paid out.',
      ],
    },
    ka: {
      title: 'გამოუყენებელი მონაცემების ბალანსში გადაცვლა',
      paragraphs: [
        'აქტიური პაკეტის გამოუყენებელი მონაცემები ერთხელ შეიძლება გადაიცვალოს ბალანსში, აპში ნაჩვენებ თანხად.',
        'გადაცვლის შემდეგ პაკეტი სრულდება და მისი დარჩენილი მონაცემების გამოყენება აღარ შეიძლება.',
        'ბალანსით აპში შემდგომი შენაძენების გადახდა შეიძლება; მისი გატანა შეუძლებელია.',
      ],
    },
  },
  privacy: {
    en: {
      title: 'Privacy notice',
      paragraphs: [
        'We keep your contact details, your orders and your eSIMs to provide the service.',
        'Payments are handled by our payment partners; we never see your full card number.',
        'You can delete your account at any time from the account settings of the app.',
      ],
    },
    ka: {
      title: 'კონფიდენციალურობის პოლიტიკა',
      paragraphs: [
        'მომსახურების გასაწევად ვინახავთ შენს საკონტაქტო მონაცემებს, შეკვეთებსა და eSIM-ებს.',
        'გადახდებს ჩვენი საგადახდო პარტნიორები ამუშავებენ; ბარათის სრულ ნომერს ვერასდროს ვხედავთ.',
        'ანგარიშის წაშლა ნებისმიერ დროს შეგიძლია აპის ანგარიშის პარამეტრებიდან.',
      ],
    },
  },
};

/**
 * The text is replaced in a single pass, so the & of an inserted entity is not escaped again: "Add
 * eSIM" in double quotes becomes &quot;Add eSIM&quot;. The characters in the pattern and the keys
 * of the table must stay the same set; the ! hides a missing key from the compiler, and the word
 * "undefined" would land in the page.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/**
 * Titles and paragraphs pass through escape(), while language goes in as it is because its type
 * allows just two fixed values. Styles are inline, so the page needs no further request.
 */
function html(language: 'en' | 'ka', page: SitePage): string {
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)} · Tavomiro</title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; color: #101828; line-height: 1.6; }
header { background: #232d61; color: #fff; padding: 20px 16px; font-weight: 700; }
main { padding: 8px 16px 32px; max-width: 640px; }
h1 { font-size: 22px; }
</style>
</head>
<body>
<header>Tavomiro</header>
<main>
<h1>${escape(page.title)}</h1>
${page.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('\n')}
</main>
</body>
</html>
`;
}

/**
 * One route serves all entries of PAGES. Its 'public' access matters: a browser following a link
 * sends neither the app's own headers nor a token, and the server would otherwise answer 400.
 */
export function siteRoutes(r: Router): void {
  r.get(
    '/site/:page',
    (c) => {
      const name = c.params.page ?? '';
      // Object.hasOwn keeps inherited names out. With a plain lookup, /site/constructor would find
      // a function, get past the check below and fail inside html() instead of giving 404.
      const page = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
      if (!page) return { status: 404, raw: 'Not found', contentType: 'text/plain; charset=utf-8' };
      // The same value picks the text and fills the lang attribute, so the two cannot disagree.
      const language = lang(c);
      return { status: 200, raw: html(language, page[language]), contentType: 'text/html; charset=utf-8' };
    },
    'public',
  );
}
