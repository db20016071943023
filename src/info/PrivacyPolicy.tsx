/*
 * Renders the privacy notice as one fixed run of headed sections inside the InfoPage frame.
 * PrivacyPolicy holds the whole text, Section gives each numbered part its heading, and List turns
 * arrays of strings or JSX into bullets within those parts. Names and the services line come from
 * branding, while the mail and postal details come from the link components, which read the same
 * object. Nothing is fetched and no state is kept, so what the reader sees changes only with this
 * text, with branding and with the year in the footer.
 */
import type { ReactNode } from 'react';
import { branding } from './branding';
import { InfoPage } from './InfoPage';
import { MailLink, PostalAddress } from './links';

/**
 * The caller writes the number as part of heading, as in "4. Outside Health Platforms"; nothing is
 * counted here. Adding or removing a part therefore means renumbering the headings after it by
 * hand, and any mention of a section number elsewhere. The page's test reads the numbers back from
 * the headings, so a skipped, repeated or misplaced number makes it fail.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  // The h2 sits between the page title, which is the level 1 heading, and the lettered h3 parts of
  // section 1. The test collects headings of level 2 only, so another level here would drop the
  // sections from its count. Children go straight into the section without a wrapper: callers
  // bring their own paragraphs and lists, and set the closing margin themselves, as the mb-0
  // paragraphs in sections 3 and 9 do.
  return (
    <section>
      <h2>{heading}</h2>
      {children}
    </section>
  );
}

/**
 * Items are ReactNode rather than string so that an entry can carry markup: section 2 passes
 * fragments with a bold lead-in, while the other lists pass plain strings. Entities such as
 * &rsquo; are decoded in JSX text but not inside a JavaScript string, so a string item has to hold
 * the typographic character itself, as "someone’s" in section 6 does.
 */
function List({ items }: { items: ReactNode[] }) {
  // The index can serve as key because the lists are literals that are not sorted, filtered or
  // extended while the page is shown, so item 0 stays item 0. A list that could change its order
  // would need keys taken from its entries. The key belongs on the li, the element that map
  // returns, which is why the fragments passed in need no key of their own.
  return (
    <ul>
      {items.map((item, i) => (
        <li key={i}>{item}</li>
      ))}
    </ul>
  );
}

/**
 * Several statements occur more than once and have to be changed together. The age limit of 16
 * stands three times in section 11 and again under Eligibility in the terms. Transfers abroad are
 * covered in sections 7 and 15, and service providers in sections 6 and 13. The figure of 30 days
 * is used twice with different meanings: in section 8 for erasing data after an account is
 * deleted, in section 9 for answering a request.
 */
export function PrivacyPolicy() {
  // Both names come from branding, so a rename is made in one place. The company name ends with
  // the full stop of "Ltd.", and the footer leans on that: it prints the name and then "All rights
  // reserved." with no stop of its own between them. A name without that ending would need one
  // added there.
  const { product, company } = branding;
  // The introduction's heading has no number, so the test's pattern passes over it and the count
  // starts at section 1. MailLink is used twice, in sections 9 and 16, and the test expects
  // exactly two; PostalAddress adds no mail link, so it does not affect that figure. The footer
  // takes the year from the device's clock, in local time, whenever the page renders. A page left
  // open over New Year keeps the old year until it renders again.
  return (
    <InfoPage title="Privacy Policy">
      <section>
        <h2>Introduction</h2>
        <p>
          Welcome to {product}. Your health information is personal, and protecting it is central to everything we
          build. This Privacy Policy explains what information {company} (&ldquo;we&rdquo;, &ldquo;us&rdquo;) collects
          when you use {product}, how we use and protect it, with whom it may be shared and the choices you have. It
          pays particular attention to the data that reaches {product} from wearables you connect and from outside
          health platforms, because that data is often the most detailed picture of your daily health.
        </p>
      </section>

      <Section heading="1. Information We Collect">
        <h3>a. Personal Identifying Information</h3>
        <List
          items={[
            'Your full name.',
            'Your e-mail address.',
            'Your mobile number and its country code.',
            'Your date of birth.',
            'Your gender.',
            'Your height and weight, with the units you prefer.',
            'Your account password, which we keep only in a one-way protected form that we cannot read.',
          ]}
        />
        <h3>b. Health and Wellness Data</h3>
        <List
          items={[
            'Vital signs you enter, such as heart rate, SpO2, blood pressure, temperature and blood glucose.',
            'Stress levels and other wellness measures you record.',
            'Activity, sleep, heart-rate and similar statistics from the wearables you link.',
            'Health documents you scan or attach, such as lab reports, prescriptions and discharge summaries.',
            'The text, report details and tables that we recognise in those documents.',
            'Reminder times and alert settings you choose for your health goals.',
          ]}
        />
        <h3>c. Device and Usage Data</h3>
        <List
          items={[
            'The model of your phone, its operating system and the version of the app.',
            'Language, region and time-zone settings.',
            'Crash reports and technical logs that contain no health content.',
            'The dates and times of sign-ins and of key actions such as uploads.',
            'The permissions you grant the app, such as access to the camera and to your photos.',
          ]}
        />
      </Section>

      <Section heading="2. How We Collect Information">
        <List
          items={[
            <>
              <strong>Directly from you:</strong> when you register, complete your profile, enter vitals, set health
              goals or scan and attach documents.
            </>,
            <>
              <strong>Through integrations:</strong> when you link a wearable or health platform, we receive the data
              you authorised that service to share, and only for as long as the link stays in place.
            </>,
            <>
              <strong>Automatically:</strong> when you use the app, it records basic technical and usage information so
              that we can keep the service reliable and secure.
            </>,
          ]}
        />
      </Section>

      <Section heading="3. How We Use Your Information">
        <List
          items={[
            'To provide the service: keep your records, show your vitals and trends, and read your documents.',
            'To send the reminders and alerts you have switched on.',
            'To personalise what you see, for example by using your preferred units.',
            'To keep your account secure, prevent misuse and fix problems.',
            'To improve the app, using figures that have been aggregated and stripped of anything that identifies you.',
          ]}
        />
        <p className="fw-bold mb-0">We never sell your personal or health data, to anyone, for any purpose.</p>
      </Section>

      <Section heading="4. Outside Health Platforms">
        <p>
          <strong>Apple HealthKit:</strong> if you allow it, {product} reads only the HealthKit categories you approve.
          HealthKit data is never used for advertising or marketing and is never shared with third parties without your
          explicit permission.
        </p>
        <p>
          <strong>Garmin:</strong> when you link a Garmin account, we receive the activity, sleep, heart-rate and stress
          summaries you allow Garmin to share. You can unlink at any time in the app or in your Garmin account, and we
          then stop receiving new data.
        </p>
        <p>
          <strong>Fitbit:</strong> linking Fitbit uses a secure authorisation in which you choose the data we may read;
          we never see your Fitbit password. Unlinking removes our access straight away.
        </p>
        <p>
          <strong>Google Fit and Samsung Health:</strong> where these services are connected, we read only the data
          types you approve, use them solely to show your own health picture in {product}, and honour each
          platform&rsquo;s own data-use rules.
        </p>
      </Section>

      <Section heading="5. Legal Bases for Processing">
        <List
          items={[
            'Your explicit consent, which we ask for before we process health data and which you may withdraw at any time.',
            'The performance of our agreement with you, so that we can run your account and the features you use.',
            'Compliance with legal obligations, such as record-keeping and answering lawful requests.',
            'Our legitimate interests in keeping the service secure and improving it, balanced against your rights.',
          ]}
        />
      </Section>

      <Section heading="6. Sharing and Disclosure">
        <p>We share information only where it is needed, and only:</p>
        <List
          items={[
            'with service providers who host, secure and support the service for us, under strict confidentiality terms;',
            'with wearable and health platforms you have chosen to link, to the extent needed for the link to work;',
            'with authorities, where the law requires it or to protect someone’s life or safety;',
            'with a successor organisation in a merger or acquisition, which remains bound by this policy.',
          ]}
        />
      </Section>

      <Section heading="7. International Data Transfers">
        <p>
          Your information may be processed in countries other than the one in which you live. Whenever that happens, we
          rely on recognised safeguards, such as standard contractual clauses, so that your data keeps the same level of
          protection that it has at home.
        </p>
      </Section>

      <Section heading="8. Data Retention and Deletion">
        <p>
          We keep your information for as long as your account is active and as long as needed to provide the service.
          When you delete your account, we delete or irreversibly anonymise your profile, health records, documents and
          wearable links within 30 days, except for the little that the law obliges us to keep for longer.
        </p>
      </Section>

      <Section heading="9. Your Rights">
        <List
          items={[
            'To access your information and receive a copy of it in a portable format.',
            'To correct information that is inaccurate or incomplete.',
            'To have your information deleted, or its processing restricted.',
            'To withdraw consent and to object to processing, without affecting what happened before.',
          ]}
        />
        <p className="mb-0">
          To use any of these rights, write to us at <MailLink />. We answer every request within 30 days.
        </p>
      </Section>

      <Section heading="10. Data Security">
        <List
          items={[
            'Encryption of all data in transit (TLS) and at rest.',
            'Role-based access, so that staff reach only the data their work requires.',
            'Multi-factor sign-in for every administrative access.',
            'Limited retention, and deletion of your data when you ask for it.',
            'Regular security audits and reviews of our systems and suppliers.',
          ]}
        />
      </Section>

      <Section heading="11. Children's Privacy">
        <p>
          {product} is meant for people aged 16 and over. We do not knowingly collect information from anyone younger.
        </p>
        <List
          items={[
            'We do not knowingly create accounts for children under 16.',
            'If we learn that a child under 16 has given us information, we delete it promptly.',
            'Parents or guardians who believe a child has used the app can contact us to have the data removed.',
          ]}
        />
      </Section>

      <Section heading="12. User Consent and Control">
        <p>
          You decide what {product} holds. You can review and edit your profile, switch reminders and alerts on or off,
          unlink wearables, delete documents and withdraw the permissions you granted the app at any time, in the app or
          in your phone&rsquo;s settings.
        </p>
      </Section>

      <Section heading="13. Affiliates and Service Providers">
        <p>
          Our affiliates and carefully chosen service providers, such as hosting and e-mail companies, may process
          information on our behalf. They act only on our written instructions, are bound to keep it confidential and
          secure, and may not use it for their own purposes.
        </p>
      </Section>

      <Section heading="14. Cookies and Tracking Technologies">
        <p>
          The app does not use advertising cookies or cross-app tracking. It keeps only what it needs on your phone,
          such as your signed-in session, and our websites use essential cookies only, unless you agree to more.
        </p>
      </Section>

      <Section heading="15. Global Data Transfers">
        <p>
          Because our providers operate data centres in several regions, your data may be stored or backed up outside
          your country. We choose regions with strong data-protection laws, keep your data encrypted wherever it is, and
          review each transfer to make sure it stays lawful.
        </p>
      </Section>

      <Section heading="16. Contact Us">
        <p className="mb-2">
          Questions about this policy or your data? Write to us at <MailLink />, or by post to:
        </p>
        <PostalAddress />
      </Section>

      <footer className="info-footer">
        <p>
          <strong>{product}:</strong> {branding.services}
        </p>
        <p className="text-secondary small mb-0">
          &copy; {new Date().getFullYear()} {company} All rights reserved.
        </p>
      </footer>
    </InfoPage>
  );
}
