import { ToolSymbol } from '../symbols/tool-symbol';
import { avatarImageUrl, nameInitial } from './avatar-rules';
import './pelora-network-avatar.css';

export interface PeloraNetworkAvatarProps {
  /** The server's avatar address; drawn only when it is an http(s) address. */
  url: string | null | undefined;
  /** Without an image: `initial` shows the first character of `name` ("?" for none), `person` a person symbol. */
  fallback?: 'initial' | 'person';
  name?: string | null;
  /** The circle's diameter in CSS pixels. */
  size: number;
  className?: string;
}

/** A round avatar: the image at the server's address, else the name's initial or a person symbol. */
export function PeloraNetworkAvatar({ url, fallback = 'initial', name, size, className }: PeloraNetworkAvatarProps) {
  const image = avatarImageUrl(url);
  const classes = className ? `pelora-network-avatar ${className}` : 'pelora-network-avatar';
  return (
    <span className={classes} style={{ width: size, height: size, fontSize: size * 0.42 }} aria-hidden="true">
      {image ? (
        <img className="pelora-network-avatar__image" src={image} alt="" />
      ) : fallback === 'person' ? (
        <ToolSymbol name="person" size={Math.round(size * 0.56)} />
      ) : (
        nameInitial(name)
      )}
    </span>
  );
}
