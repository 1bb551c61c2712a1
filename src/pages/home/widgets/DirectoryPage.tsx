import type { ReactNode } from 'react';
import { CommonStatePage, type PageLoadSource } from '@/common/state/CommonStatePage';
import { AppBar } from '@/widget/AppBar';
import '../directory.css';

export interface DirectoryPageProps {
  title: string;
  /** With a controller, the body is its state page: placeholder, error with retry, or the content. */
  controller?: PageLoadSource;
  onRetry?: () => void;
  /** The app bar's action. */
  right?: ReactNode;
  children: ReactNode;
}

/** The frame of the directory's pages: the app bar with its back arrow over the page's body. */
export function DirectoryPage({ title, controller, onRetry, right, children }: DirectoryPageProps) {
  return (
    <div className="directory-page">
      <AppBar title={title} right={right} />
      <div className="directory-page__body">
        {controller ? (
          <CommonStatePage controller={controller} onRetry={onRetry}>
            {children}
          </CommonStatePage>
        ) : (
          children
        )}
      </div>
    </div>
  );
}
