import { useState, type ReactNode } from 'react';

/** The company logo, or the fallback icon when there is none or it cannot be decoded. */
export function CompanyLogo({
  url,
  size,
  radius,
  fallback,
  alt,
}: {
  url: string | null;
  size: number;
  radius: number;
  fallback: ReactNode;
  alt: string;
}) {
  const [broken, setBroken] = useState<string | null>(null);
  if (!url || broken === url) return <>{fallback}</>;
  return (
    <img
      src={url}
      alt={alt}
      onError={() => setBroken(url)}
      style={{ width: size, height: size, objectFit: 'contain', borderRadius: radius, display: 'block' }}
    />
  );
}
