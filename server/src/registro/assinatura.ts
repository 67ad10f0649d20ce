// The detached signature of the fiscal files: a CMS (PKCS #7) SignedData without the content, in
// DER (".p7s"), SHA-256 with RSA, carrying the signer's certificate. A deployment gives the
// employer's ICP-Brasil key and certificate (PEM files); without them the server makes, once, a
// demonstration key and a self-signed certificate in its data folder, which only stands in for them.
import { generateKeyPairSync } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import forge from 'node-forge';

export interface Assinante {
  chave: forge.pki.rsa.PrivateKey;
  certificado: forge.pki.Certificate;
  /** True for the self-signed stand-in made by the server. */
  demonstracao: boolean;
}

export interface OrigemChave {
  dataDir: string;
  /** PEM files of the employer's key and certificate; both or neither. */
  chavePem?: string;
  certificadoPem?: string;
}

function certificadoDemo(chavePem: string, publicaPem: string): string {
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicaPem);
  cert.serialNumber = '01' + forge.util.bytesToHex(forge.random.getBytesSync(8));
  cert.validity.notBefore = new Date();
  cert.validity.notAfter = new Date(Date.now() + 10 * 365 * 86400000);
  const nome = [
    { name: 'commonName', value: 'Horivo - chave de demonstracao (substitui o certificado ICP-Brasil do empregador)' },
    { name: 'organizationName', value: 'Horivo' },
    { name: 'countryName', value: 'BR' },
  ];
  cert.setSubject(nome);
  cert.setIssuer(nome);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, nonRepudiation: true },
  ]);
  cert.sign(forge.pki.privateKeyFromPem(chavePem), forge.md.sha256.create());
  return forge.pki.certificateToPem(cert);
}

/** The employer's signer when configured, else the demonstration one (made on first use). */
export function carregarAssinante(o: OrigemChave): Assinante {
  if (o.chavePem && o.certificadoPem) {
    return {
      chave: forge.pki.privateKeyFromPem(readFileSync(o.chavePem, 'utf8')),
      certificado: forge.pki.certificateFromPem(readFileSync(o.certificadoPem, 'utf8')),
      demonstracao: false,
    };
  }
  const dir = join(o.dataDir, 'registro');
  const chaveArq = join(dir, 'chave-demonstracao.pem');
  const certArq = join(dir, 'certificado-demonstracao.pem');
  if (!existsSync(chaveArq) || !existsSync(certArq)) {
    mkdirSync(dir, { recursive: true });
    const { privateKey, publicKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    writeFileSync(chaveArq, privateKey, { mode: 0o600 });
    chmodSync(chaveArq, 0o600);
    writeFileSync(certArq, certificadoDemo(privateKey, publicKey));
  }
  return {
    chave: forge.pki.privateKeyFromPem(readFileSync(chaveArq, 'utf8')),
    certificado: forge.pki.certificateFromPem(readFileSync(certArq, 'utf8')),
    demonstracao: true,
  };
}

/** The detached CMS signature (DER) of the file's bytes. */
export function assinarDestacado(conteudo: Buffer, a: Assinante, quando: Date): Buffer {
  const p7 = forge.pkcs7.createSignedData();
  p7.content = forge.util.createBuffer(conteudo.toString('binary'));
  p7.addCertificate(a.certificado);
  p7.addSigner({
    key: a.chave,
    certificate: a.certificado,
    digestAlgorithm: forge.pki.oids.sha256,
    authenticatedAttributes: [
      { type: forge.pki.oids.contentType, value: forge.pki.oids.data },
      { type: forge.pki.oids.messageDigest },
      { type: forge.pki.oids.signingTime, value: quando as unknown as string },
    ],
  });
  p7.sign({ detached: true });
  return Buffer.from(forge.asn1.toDer(p7.toAsn1()).getBytes(), 'binary');
}
