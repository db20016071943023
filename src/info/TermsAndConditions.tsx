/*
 * Renders the terms of service as thirteen numbered parts inside the InfoPage frame, without state
 * or requests. TermsAndConditions holds the text and hands each part to Term, which adds the
 * heading. Names, links and the closing services line are read from branding, so this page and the
 * privacy notice cannot name the maker differently. Two links lead to the published documents
 * outside the app, and the last part gives the mail and postal address.
 */
import type { ReactNode } from 'react';
import { branding } from './branding';
import { InfoPage } from './InfoPage';
import { MailLink, OutsideLink, PostalAddress } from './links';

/**
 * As in the privacy notice, the number is typed into heading and has to be kept in step by hand.
 * The test expects 1 to 13 in page order, so a new part also means raising that figure.
 */
function Term({ heading, children }: { heading: string; children: ReactNode }) {
  // The info-minor class sets these headings apart by style only. The element stays an h2, which
  // keeps the outline under the page title intact and lets the test find the parts by heading
  // level.
  return (
    <section>
      <h2 className="info-minor">{heading}</h2>
      {children}
    </section>
  );
}

/**
 * The title passed to InfoPage is "Terms of Service", although the link on the sign-in screen
 * reads "Terms & Conditions". The tests look for each wording in its own place, so changing one
 * does not call for changing the other, but either change has to be carried into them.
 */
export function TermsAndConditions() {
  // The opening paragraph ends with company and no full stop, because the name already closes with
  // "Ltd."; adding one would print two.
  const { product, company } = branding;
  // JSX drops the line break between text and an expression on the next line, so the explicit {'
  // '} keeps a space before the product name and before the policy link; without it the words
  // would join. The test finds the two outside links by their whole text, "Privacy Policy" in part
  // 3 and "here" in part 10, and expects a single mail link, the one in part 13.
  return (
    <InfoPage title="Terms of Service">
      <p>
        {product} helps you keep your health in one place: your health documents, the vitals you record, the statistics
        of the wearables you link and reminders for your health goals. These Terms of Service govern your use of the{' '}
        {product} app and its services, provided by {company}
      </p>
      <p>
        By creating an account or using {product}, you accept these terms. If you do not agree with them, please do not
        use the app.
      </p>

      <Term heading="1. Eligibility">
        <p>
          You must be at least 16 years old to use {product}, and you must give accurate information when you register
          and keep it up to date.
        </p>
      </Term>

      <Term heading="2. Health Disclaimer">
        <p>
          {product} is not a medical device and does not diagnose, treat or prevent any condition. The information it
          shows, including recognised document text, charts and alerts, does not replace advice from a qualified health
          professional. In an emergency, contact your local emergency services at once.
        </p>
      </Term>

      <Term heading="3. User Data and Privacy">
        <p>
          Your health data belongs to you. How we collect, use and protect it is set out in our{' '}
          <OutsideLink href={branding.privacyPolicyUrl}>Privacy Policy</OutsideLink>, which forms part of these terms.
        </p>
      </Term>

      <Term heading="4. Use of the Service">
        <p>
          Use {product} only for your own lawful, personal purposes. Do not upload content that belongs to someone else
          without their permission, try to reach other users&rsquo; data, disrupt the service or copy, reverse-engineer
          or resell it. Keep your sign-in details secret; you are responsible for what happens in your account.
        </p>
      </Term>

      <Term heading="5. Intellectual Property">
        <p>
          The app, its design, text, graphics and software belong to {company} or its licensors and are protected by
          law. We grant you a personal, non-transferable licence to use the app while these terms apply. The content you
          add remains yours.
        </p>
      </Term>

      <Term heading="6. Third-Party Integrations">
        <p>
          {product} can connect to outside services such as Fitbit, Garmin and Oura. Those services are run by others
          under their own terms and privacy policies; we are not responsible for their availability, accuracy or
          conduct, and you can unlink them at any time.
        </p>
      </Term>

      <Term heading="7. Security">
        <p>
          We protect your data with encryption and strict access controls, but no system is completely secure. Tell us
          at once if you suspect that someone has used your account without permission.
        </p>
      </Term>

      <Term heading="8. Limitation of Liability">
        <p>
          To the extent the law allows, {company} is not liable for indirect or consequential losses, or for decisions
          taken on the basis of information shown in the app. Nothing in these terms limits liability that cannot be
          limited by law.
        </p>
      </Term>

      <Term heading="9. Indemnification">
        <p>
          You agree to indemnify {company} against claims, losses and costs that arise from your breach of these terms
          or your misuse of the service.
        </p>
      </Term>

      <Term heading="10. Modifications to the Terms">
        <p>
          We may update these terms from time to time. We will tell you in the app before important changes take effect,
          and the current version is always available <OutsideLink href={branding.termsOfServiceUrl}>here</OutsideLink>.
          Continuing to use {product} after a change means that you accept the updated terms.
        </p>
      </Term>

      <Term heading="11. Termination">
        <p>
          You may stop using {product} and delete your account at any time. We may suspend or close accounts that break
          these terms or put other users or the service at risk, telling you why where the law allows.
        </p>
      </Term>

      <Term heading="12. Governing Law">
        <p>
          These terms are governed by the laws of England and Wales. Disputes are heard by its courts, without taking
          away the protection that the consumer laws of your own country give you.
        </p>
      </Term>

      <Term heading="13. Contact">
        <p className="mb-2">Questions about these terms? Reach us at:</p>
        <ul className="list-unstyled mb-0">
          <li>
            <MailLink />
          </li>
          <li>
            <PostalAddress />
          </li>
        </ul>
      </Term>

      <footer className="info-footer">
        <p className="text-secondary small mb-0">{branding.services}</p>
      </footer>
    </InfoPage>
  );
}
