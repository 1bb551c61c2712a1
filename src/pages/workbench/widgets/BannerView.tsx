import type { CSSProperties } from 'react';
import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { JsonMap } from '@/common/model/asT';
import { sp } from '@/common/res/screen';
import { NetworkImageView } from '@/widget/NetworkImageView';

/** The banners as a carousel that moves only when swiped and wraps round; nothing without banners. */
export const BannerView = observer(function BannerView({ banners }: { banners: readonly JsonMap[] }) {
  if (banners.length === 0) return null;
  return (
    // The replies give a picture only, nothing to name it by: the carousel is decoration.
    <div className="workbench-banner" aria-hidden="true">
      <Swiper loop={banners.length > 1} indicator={() => null} style={{ '--height': `${sp(260)}px` } as CSSProperties}>
        {banners.map((b, i) => (
          <Swiper.Item key={i} className="workbench-banner__item">
            <NetworkImageView
              url={typeof b.banner === 'string' ? b.banner : ''}
              width={Infinity}
              height={sp(260)}
              radius={sp(20)}
              fit="cover"
            />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
});
