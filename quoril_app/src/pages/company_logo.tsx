// The company's logo on its logo background, as the greeting page shows it.

import type { Config } from 'tarvello_auth';
import { argbToCss } from 'tarvello_http/colors';
import { ImageType } from '../bloc/image/image_location';
import { getCompanyLogoBackgroundColor } from '../styles/colors';
import { CompanyImage } from '../widgets/company_image';
import './pages.css';

export function CompanyLogo({ config }: { config: Config | null }) {
  return (
    <div
      className="greeting-logo"
      style={{ background: argbToCss(getCompanyLogoBackgroundColor(config)) }}
    >
      <CompanyImage type={ImageType.logo} />
    </div>
  );
}
