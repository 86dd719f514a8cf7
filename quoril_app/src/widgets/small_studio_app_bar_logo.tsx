// The studio's small logo at the end of the member pages' app bar.

import { ImageType } from '../bloc/image/image_location';
import { StudioImage } from './studio_image';

export function SmallStudioAppBarLogo() {
  return (
    <div className="small-studio-app-bar-logo">
      <StudioImage type={ImageType.logoSmall} requestPaths />
    </div>
  );
}
