export interface LocalCertificate {
  key: string;
  cert: string;
  /** Base64 SHA-256 of the certificate's public key, as `--ignore-certificate-errors-spki-list` takes it. */
  spkiHash: string;
}
export function localCertificate(): Promise<LocalCertificate>;
export function startTlsFront(
  target: string,
  certificate: Pick<LocalCertificate, 'key' | 'cert'>,
): Promise<{ address: string; stop: () => Promise<void> }>;
