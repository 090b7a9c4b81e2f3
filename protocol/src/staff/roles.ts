/** Who works in the back office: owners do everything, packers run the day's orders. */
export const STAFF_ROLES = ["owner", "packer"] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export interface StaffMember {
  id: number;
  name: string;
  role: StaffRole;
}
