// The records the service sends. Fields are optional where the app has a fallback;
// the service may send more fields, which the app ignores.

export type Id = number | string;

/** `null`, a missing member and (for texts) the empty text are treated alike. */
export type Maybe<T> = T | null | undefined;

export interface WorkshopSession {
  starts_at?: Maybe<string>;
  ends_at?: Maybe<string>;
  capacity?: Maybe<number>;
}

export interface LatLng {
  lat?: Maybe<number | string>;
  lng?: Maybe<number | string>;
}

export interface Venue {
  name?: Maybe<string>;
  address?: Maybe<string>;
  city?: Maybe<string>;
  lat?: Maybe<number | string>;
  lng?: Maybe<number | string>;
  latitude?: Maybe<number | string>;
  longitude?: Maybe<number | string>;
  lat_lng?: Maybe<LatLng>;
}

export interface Attendee {
  id: Id;
  name?: Maybe<string>;
  email?: Maybe<string>;
  status?: Maybe<string>;
  checked_in_at?: Maybe<string>;
  avatar_url?: Maybe<string>;
}

export interface ProgrammeTask {
  id?: Maybe<Id>;
  title?: Maybe<string>;
  starts_at?: Maybe<string>;
  duration_minutes?: Maybe<number | string>;
}

export interface Instructor {
  id?: Maybe<Id>;
  nom?: Maybe<string>;
  name?: Maybe<string>;
  email?: Maybe<string>;
  avatar?: Maybe<string>;
  fonction?: Maybe<string>;
  role?: Maybe<string>;
}

export type MediaType = 'image' | 'video' | 'document';

export interface MediaItem {
  id: Id;
  /** Compared exactly; any other value is shown as a picture. */
  type?: Maybe<MediaType | string>;
  url?: Maybe<string>;
  name?: Maybe<string>;
  caption?: Maybe<string>;
  /** `participants` means private; anything else means public. */
  visibility?: Maybe<string>;
}

export interface Workshop {
  id: Id;
  title?: Maybe<string>;
  cover_url?: Maybe<string>;
  status?: Maybe<string>;
  confirmed_participants?: Maybe<number>;
  sessions?: Maybe<WorkshopSession[]>;
  venue?: Maybe<Venue>;
  // Detail form only.
  programme_tasks?: Maybe<ProgrammeTask[]>;
  participants?: Maybe<Attendee[]>;
  intervenants?: Maybe<Instructor[]>;
  medias?: Maybe<MediaItem[]>;
}

export interface Message {
  id: Id;
  sender_name?: Maybe<string>;
  sender_email?: Maybe<string>;
  sender_avatar_url?: Maybe<string>;
  subject?: Maybe<string>;
  body?: Maybe<string>;
  workshop_title?: Maybe<string>;
  read?: Maybe<boolean>;
  created_at?: Maybe<string>;
}

export interface Organizer {
  id?: Maybe<Id>;
  name?: Maybe<string>;
  email?: Maybe<string>;
  presentation?: Maybe<string>;
  avatar_url?: Maybe<string>;
}

export interface DashboardAlerts {
  pending_reservations?: Maybe<number>;
  pending_payments?: Maybe<number>;
  pending_checkins?: Maybe<number>;
}

export interface Dashboard {
  next_workshop?: Maybe<Workshop>;
  upcoming_workshops?: Maybe<Workshop[]>;
  alerts?: Maybe<DashboardAlerts>;
}

export interface ScanResult {
  name?: Maybe<string>;
  workshop?: Maybe<string>;
  session?: Maybe<string>;
  already_checked_in?: Maybe<boolean>;
}

// Envelopes of the answers that carry more than `data`.

export interface DataAnswer<T> {
  data: T;
}

export interface LoginAnswer {
  token: string;
  user: Organizer;
}

export interface LoginRefusal {
  message?: Maybe<string>;
  errors?: Maybe<Record<string, string | string[]>>;
}

export interface MessagesAnswer {
  data: Message[];
  unread_count?: Maybe<number>;
}

export interface ProfileAnswer {
  data: Organizer;
  email_verification_sent?: Maybe<boolean>;
}

export interface Refusal {
  message?: Maybe<string>;
}

export type MediaBulkAction = 'public' | 'participants' | 'delete';
export type MessageMode = 'inbox' | 'sent';

// Request bodies, with the service's own field names.

export interface ProgrammeTaskBody {
  titre: string;
  debut: string;
  duree_minutes: number;
}

export interface MessageBody {
  sujet: string;
  contenu: string;
  reservation_ids: Id[];
}

export interface ProfileBody {
  name: string;
  email: string;
  presentation: string;
}

export interface PasswordBody {
  current_password: string;
  password: string;
  password_confirmation: string;
}

export interface PushTokenBody {
  token: string;
  platform?: 'android';
}

/** A file handed by the image, video or document picker. */
export interface PickedFile {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
  size?: number | null;
  /** Set by the image and video picker: `video` for a video. */
  type?: string | null;
}
